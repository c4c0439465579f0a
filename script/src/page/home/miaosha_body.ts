/**
 * One slot of the flash-sale zone (frame `miaosha_body`): a countdown to the
 * slot's end (running) or start (upcoming) and the slot's goods, a page at
 * a time. When the countdown reaches zero the zone reloads its slots.
 */
import { apiready, getEngine } from '@engine/client/index';
import { win } from '../../api/win';
import { lockButton } from '../../function/guard';
import { init as onScrollBottom, pager, type Pager } from '../../function/list';
import { countTime, serverTime } from '../../function/util';
import { sendEvt, successToast } from '../../main/api';
import { miaoshaBody, type SlotParam, type ZoneGoods } from '../../tpl/home/miaosha_body';
import './miaosha.css';
import { byId, idValue, onTap, tapped } from '../../function/dom';

/**
 * The frame's parameter comes from the window that opened it and may be absent. Each field ends up
 * as text: 0 becomes "0", while null and undefined become '' instead of the words String would
 * make of them.
 */
function slotParam(): SlotParam {
  const raw = getEngine().pageParam._time;
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
  return { key: text(record.key), view: text(record.view), start: text(record.start), end: text(record.end) };
}

/**
 * The position in the slot list decides: "0" is running, "1" and up are upcoming. Number('') is 0
 * too, so a slot without a key counts as running.
 */
const running = (slot: SlotParam): boolean => Number(slot.key) === 0;

let goods: Pager | null = null;

export const page = {
  _time: { key: '', view: '', start: '', end: '' } as SlotParam,
  ready(): void {
    // Comes first, since the countdown reads page._time and the pager's functions hold on to this
    // slot.
    page._time = slotParam();
    const slot = page._time;
    goods = pager<{ data?: ZoneGoods[] }>({
      method: 'SiteV6-promotion',
      params: () => ({ key: slot.key, view: slot.view, start: slot.start, end: slot.end, start_time: slot.start, end_time: slot.end }),
      container: () => document.getElementById('list'),
      template: (reply) => miaoshaBody({ data: reply.data, _time: slot }),
    });
    // The same call loads the first page and, at the bottom of the list, the next one; the pager
    // keeps the position.
    onScrollBottom(() => page.initData());
    page.initCountDown();
    page.initData();
  },
  initCountDown(): void {
    const slot = page._time;
    byId('countLabel').textContent = running(slot) ? '距结束' : '距开始';
    const target = running(slot) ? slot.end : slot.start;
    // Written as a negated comparison so that NaN stops here as well. A time already past sends no
    // event: the zone answers miaoshaChange by opening its frames again, and a slot still listed
    // with that time could repeat this without end.
    if (!(serverTime(target) > Date.now())) return;
    // the slot has started or ended: the zone asks for the day's slots again
    countTime(target, () => sendEvt('miaoshaChange'));
  },
  initData(): void {
    goods?.load();
  },
  on(): void {
    const list = byId('list');
    onTap(list, null, (_, e) => {
      // Checked before the row and left with a return, so that a reminder button inside a row does
      // not open the product too.
      const remind = tapped(e.target, '.zone-remind', list);
      if (remind) {
        lockButton(remind).post('user-remindMiaosha', { active_id: remind.dataset.pId ?? '' }, () => {
          successToast('设置提醒成功');
          remind.classList.add('is-set');
        });
        return;
      }
      const row = tapped(e.target, '.zone-row', list);
      if (row) win.openProduct(idValue(row.dataset.productId));
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
