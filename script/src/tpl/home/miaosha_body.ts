/*
 * Draws the goods rows of one flash-sale slot. `moneyPart` works out the cash amount and
 * `hasPoints` decides whether points are printed after it, while the slot's `key` selects the
 * button for all rows. The market price is struck out on each row, with or without points.
 */
import { centsShort, toCents } from '../../function/money';
import { html, type SafeHtml } from '../html';

/** A slot frame's page parameter: texts taken from its tab; `key` "0" is the running slot. */
export interface SlotParam {
  /**
   * Kept as text, so it must be converted before it is compared with 0.
   */
  key: string;
  view: string;
  start: string;
  end: string;
}

export interface ZoneGoods {
  goods_id: number | string;
  p_id: number | string;
  img: string;
  name: string;
  award_value: string | number;
  award_point?: string | number | null;
  market_price: string | number;
  sale: string | number;
  is_remind: number | string;
}

/** The money part of the price, `award_value` less `award_point`, reckoned in cents; a price that is no amount shows as written. */
export function moneyPart(row: Pick<ZoneGoods, 'award_value' | 'award_point'>): string {
  const value = toCents(row.award_value);
  // Blank or missing points count as zero and leave the value whole; points that cannot be read as
  // an amount give `null`, and `award_value` is then shown as written.
  const point = String(row.award_point ?? '').trim() === '' ? 0 : toCents(row.award_point);
  if (value === null || point === null) return String(row.award_value ?? '');
  // For 19.90 with 5 points, 1990 − 500 leaves 1490 cents to format.
  return centsShort(value - point);
}

/**
 * Compares by number, so `"0"` and `"0.00"` both count as no points, as do blank and missing
 * values.
 */
function hasPoints(point: ZoneGoods['award_point']): boolean {
  const text = String(point ?? '').trim();
  return text !== '' && Number(text) !== 0;
}

export function miaoshaBody(input: { data?: ZoneGoods[]; _time: SlotParam }): SafeHtml {
  const rows = Array.isArray(input.data) ? input.data : [];
  // A running slot offers the purchase button; any other offers a reminder button with the row's
  // `p_id`, marked `is-set` when `is_remind` is 1.
  const running = Number(input._time.key) === 0;
  return html`${rows.map(
    (row) => html`<li class="zone-row" data-product-id="${row.goods_id}">
      <img class="zone-img" src="${row.img}" alt="">
      <div class="zone-info">
        <h3 class="zone-name">${row.name}</h3>
        <div class="zone-mid">
          <p class="zone-price">¥${moneyPart(row)}${hasPoints(row.award_point) ? html`<span class="zone-points">+${row.award_point}积分</span>` : ''}</p>
          ${
            running
              ? html`<span class="zone-btn">去抢购</span>`
              : html`<span class="zone-btn zone-remind${Number(row.is_remind) === 1 ? ' is-set' : ''}" data-p-id="${row.p_id}">提醒我</span>`
          }
        </div>
        <p class="zone-last"><del>¥${row.market_price}</del><span>已售：${row.sale}件</span></p>
      </div>
    </li>`,
  )}`;
}
