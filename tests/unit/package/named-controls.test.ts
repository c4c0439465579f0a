/*
 * Renders the payment kinds and a cart line, then works out for each control the name that
 * assistive software would announce. `render` parses the markup into a detached div and `nameOf`
 * reads one control, so the tests compare plain lists of names in document order.
 */
import { describe, expect, it } from 'vitest';
import { kindsList } from '../../../script/src/module/payment';
import { carTpl } from '../../../script/src/tpl/mall/car';
import type { SafeHtml } from '../../../script/src/tpl/html';

function render(markup: SafeHtml): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = String(markup);
  return box;
}

/** The name a screen reader gives a control: its label's text and pictures, or its own aria-label. */
function nameOf(control: Element): string {
  const own = control.getAttribute('aria-label');
  // An `aria-label` wins over the label around the control, and an empty one falls through to it.
  if (own) return own;
  // Only a label wrapped around the control is found; one tied to it by a `for` attribute would
  // give an empty name.
  const label = control.closest('label');
  if (!label) return '';
  return [...label.querySelectorAll('img')].map((img) => img.alt).join('') + (label.textContent ?? '').trim();
}

describe('controls a screen reader can name', () => {
  it('the payment kinds, each by its kind, though its logo is a picture', () => {
    const box = render(
      kindsList(['app_alipay', 'app_wechat', 'balance', 'cash'].map((class_name, id) => ({ id, class_name, logo: `/image/pay/${class_name}.png` }))),
    );
    expect([...box.querySelectorAll('input[type="radio"]')].map(nameOf)).toEqual(['支付宝', '微信支付', '余额支付', '现金宝支付']);
  });

  it("a cart line's choice boxes, its count field and its buttons, by the goods", () => {
    const box = render(
      carTpl({
        goodsList: [
          { seller_id: 1, true_name: '店', lists: [{ goods_id: 1, product_id: 2, name: '大米', img: '/a.png', sell_price: 9, count: 1, store_nums: 5 }] },
        ],
      }),
    );
    // Five names for one line: two choice boxes, the minus button, the count field and the plus
    // button. A control added to the line makes the list longer and fails the test until its name
    // is written here.
    const names = [...box.querySelectorAll('.car-line input, .car-line button')].map(nameOf);
    expect(names).toEqual(['选择大米', '删除时选择大米', '减少大米的数量', '大米的数量', '增加大米的数量']);
  });
});
