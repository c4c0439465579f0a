/**
 * The red-packet row of the pay-the-bill and scan-to-pay pages: the coupon
 * list for the amount now read, a chooser opened only with that list, and a
 * chosen coupon taken only when it is one of that list's usable ones.
 */
import { read } from '../../api/ajax';
import { byId } from '../../function/dom';
import { errorToast } from '../../main/api';
import { chooseTicket, type JuanList, onTicketChosen, type Ticket } from '../../module/ticket';
import { centsOf, centsText } from '../../function/money';

export interface CouponRow {
  /** the amount changed: the row shows no coupon at once and the list is asked for anew (none for 0); a coupon chosen before is taken again when that list holds it usable */
  amountChanged(cents: number): void;
  /** the list of the current amount again, dropping the chosen coupon */
  reload(): void;
  /** the row's tap */
  tap(): void;
  /** the chosen coupon, or null */
  readonly chosen: Ticket | null;
  readonly chosenCents: number;
  /** no further change: the order holding the coupon exists */
  freeze(): void;
}

export interface CouponRowOptions {
  sellerId: string;
  /** 6 pay-the-bill, 1 scan-to-pay */
  type: 6 | 1;
  /** the count or the chosen coupon changed */
  draw(list: JuanList | null, chosen: Ticket | null): void;
  /** a coupon was chosen or dropped by the chooser */
  changed(): void;
}

/** The row as both pages draw it: the count of coupons (`#red-count`) until one is chosen, then that one (`#red-chosen`). */
export function drawCouponRow(list: JuanList | null, chosen: Ticket | null): void {
  // no list yet (on its way, or failed): no count to show
  byId('red-count').textContent = list ? `${Number(list.count ?? 0)}个` : '';
  byId('red-count').hidden = chosen !== null;
  const shown = byId('red-chosen');
  shown.hidden = chosen === null;
  shown.textContent = chosen ? `${chosen.name ?? ''} -${chosen.cost ?? ''}元` : '';
}

const usable = (t: Ticket) => t.is_use === undefined || Number(t.is_use) === 1;

export function couponRow(options: CouponRowOptions): CouponRow {
  let cents = 0;
  // the amount the shown list is for; null while the list of the current amount has not arrived
  let listFor: number | null = null;
  let list: JuanList | null = null;
  let chosen: Ticket | null = null;
  // the coupon chosen before the amount changed, taken again once a list of the new amount holds it usable
  let wanted: Ticket | null = null;
  let frozen = false;

  const load = () => {
    if (cents <= 0) return;
    const asked = cents;
    read<JuanList>('card-get_use_juan', { shopid: options.sellerId, order_total: centsText(asked), type: options.type }, (reply) => {
      // a reply for an earlier amount is dropped
      if (asked !== cents || frozen) return;
      list = reply.data ?? { count: 0, data: [] };
      listFor = asked;
      const again = wanted && chosen === null && Array.isArray(list.data) ? list.data.find((t) => String(t.id) === String(wanted?.id) && usable(t)) : undefined;
      if (again) chosen = again;
      options.draw(list, chosen);
      if (again) options.changed();
    });
  };

  onTicketChosen((ticket) => {
    if (frozen) return;
    if (ticket === null) {
      chosen = null;
      self.reload();
    } else {
      const known = listFor === cents ? list?.data.find((t) => String(t.id) === String(ticket.id) && usable(t)) : undefined;
      if (!known) return;
      chosen = known;
      options.draw(list, chosen);
    }
    options.changed();
  });

  const self: CouponRow = {
    amountChanged(next) {
      const amount = Math.max(next, 0);
      if (frozen || amount === cents) return;
      wanted = chosen ?? wanted;
      chosen = null;
      cents = amount;
      listFor = null;
      // the bill no longer takes the coupon off, so neither does the row
      options.draw(null, null);
      load();
    },
    reload() {
      if (frozen) return;
      chosen = null;
      wanted = null;
      listFor = null;
      options.draw(list, null);
      load();
    },
    tap() {
      if (frozen || listFor !== cents || !list) return;
      const data = Array.isArray(list.data) ? list.data : [];
      if (Number(list.count) > 0 && data.some(usable)) chooseTicket(data);
      else errorToast('无可用红包');
    },
    get chosen() {
      return chosen;
    },
    get chosenCents() {
      return chosen ? centsOf(chosen.cost as string | number | undefined) : 0;
    },
    freeze() {
      frozen = true;
    },
  };
  return self;
}
