/**
 * The coupon chooser: the user taps one usable coupon of the list the
 * paying page gave, or "不使用红包"; the answer goes out once and the
 * chooser closes. The asker knows the answer by this window, its sender.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { errorToast, sendEvt } from '../../main/api';
import type { Ticket } from '../../function/coupon';
import type { TicketChosenExtra, TicketNoneExtra } from '../../main/events';
import { setHtml } from '../../tpl/html';
import { chooserTpl } from '../../tpl/order/red_newuse';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const page = {
  list: [] as Ticket[],
  sellerId: undefined as unknown,
  inuse: undefined as unknown[] | undefined,
  /** the chooser answers once: a second tap before it has closed sends nothing */
  answered: false,

  ready(): void {
    fitStatusBar(byId('header'));
    const params = getEngine().pageParam;
    page.list = Array.isArray(params.data) ? params.data.filter(isRecord).map((t) => t as Ticket) : [];
    page.sellerId = params.seller_id;
    page.inuse = Array.isArray(params.inuse) ? params.inuse : undefined;
    setHtml(byId('list'), chooserTpl(page.list));
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('noTicket'), null, () => {
      const extra: TicketNoneExtra = {};
      if (page.sellerId !== undefined) extra._sellerid = page.sellerId;
      page.answer(extra);
    });
    onTap(byId('list'), '[data-usable]', (row) => page.choose(Number(row.dataset.index)));
  },

  choose(index: number): void {
    const ticket = page.list[index];
    if (!ticket || page.answered) return;
    if (page.inuse?.some((id) => Number(id) === Number(ticket.id))) {
      errorToast('结算时其他商户已选用');
      return;
    }
    const extra: TicketChosenExtra = { ...ticket };
    if (page.sellerId !== undefined) extra._sellerid = page.sellerId;
    if (page.inuse !== undefined) extra.inuse = page.inuse;
    page.answer(extra);
  },

  answer(extra: TicketChosenExtra | TicketNoneExtra): void {
    if (page.answered) return;
    page.answered = true;
    sendEvt('mallTicketChange', extra);
    win.close();
  },
};

apiready(() => {
  page.ready();
  page.on();
});
