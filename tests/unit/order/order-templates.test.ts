/*
 * Renders the order, logistics, refund and review templates with the string `H` in most text
 * fields, puts the markup into a detached div through `setHtml`, and looks at what the parser made
 * of it. The renders happen while the `cases` table is built, so a template that throws stops the
 * file at load, before a test has run. A second test feeds nearly empty records to the templates
 * to see that gaps stay out of the visible text.
 */
import { describe, expect, it } from 'vitest';
import { setHtml, type SafeHtml } from '../../../script/src/tpl/html';
import { evaTpl } from '../../../script/src/tpl/order/eva';
import { evalistTpl } from '../../../script/src/tpl/order/evalist';
import { logisTpl } from '../../../script/src/tpl/order/logis';
import { orderRowsTpl } from '../../../script/src/tpl/order/order';
import { orderDetailTpl } from '../../../script/src/tpl/order/orderdetail';
import { photosTpl, refundDetailTpl, refundFormTpl, refundRowsTpl } from '../../../script/src/tpl/order/refund';

/** Markup a careless or hostile server might send in any text field. */
const H = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:1">x</a>"\'><svg onload="1">';

/**
 * One goods line serves the order rows, the order detail and the refund form by reference, so a
 * template that changed its input would alter the later cases.
 */
const line = { id: H, goods_id: H, img: H, name: H, value: H, goods_nums: H, goods_price: H, delivery_id: '3' };
const order = {
  id: H,
  seller_name: H,
  status_text: H,
  goods_list: [line],
  total_goods_num: H,
  order_amount: H,
  promotions: '1',
  real_freight: H,
  accept_name: H,
  mobile: H,
  address: H,
  order_no: H,
  create_time: H,
  delivery: H,
  payable_amount: H,
  order_point: '1',
  order_cash: '1',
  yhjcost: '1',
  buttons: [{ text: '支付', action: 'dopay', primary: true }],
};

const cases: [string, SafeHtml][] = [
  ['order rows', orderRowsTpl({ data: [order], shopcar_icon: H })],
  ['order detail', orderDetailTpl({ ...order, shopcar_icon: H })],
  [
    'logistics',
    logisTpl({
      goods: { img: H, goods_array: { name: H } },
      delivery: { freight_name: H, delivery_code: H, address: H },
      success: 1,
      freight: [{ time1: H, time2: H, station: H }],
    }),
  ],
  ['logistics message', logisTpl({ success: 0, msg: H })],
  ['refund form', refundFormTpl({ order_no: H, goods_list: [line] })],
  ['photos', photosTpl([{ key: 1, web_img: H, orgin_img: H }], H)],
  ['refund rows', refundRowsTpl({ data: [{ id: H, order_no: H, pay_status: 0, status_text: H, time: H }] })],
  [
    'refund detail',
    refundDetailTpl({
      order_no: H,
      status_text: H,
      goods: [{ img: H, goods_array: { name: H, value: H }, goods_price: H, goods_nums: H }],
      time: H,
      dispose_time: H,
      dispose_idea: H,
      content: H,
    }),
  ],
  ['review form', evaTpl({ goods: { img: H }, star_on: H, star_off: H })],
  ['reviews', evalistTpl({ data: [{ id: H, goods_id: H, img: H, name: H, value: H, sell_price: H }], status: 0 })],
];

describe('order templates escape every server text', () => {
  it.each(cases)('%s', (_, markup) => {
    const box = document.createElement('div');
    setHtml(box, markup);
    // An element that matches here was parsed out of `H`, since escaped text cannot become a node.
    // Anchors marked `data-logis` are let through, so a template that needs a link of its own must
    // carry that attribute.
    expect(box.querySelectorAll('script, svg, a:not([data-logis]), img[onerror], [onload], [onerror]')).toHaveLength(0);
    // Proves the value was drawn and not merely dropped. An escaped `<script>` parses back to its
    // literal characters, either in the text or in an image's `src`; both are joined because some
    // records, such as the photos, hold little but image addresses.
    expect(box.textContent + [...box.querySelectorAll('img')].map((i) => i.getAttribute('src')).join('')).toContain('<script>');
  });

  it('draws records with missing fields and lists empty', () => {
    for (const markup of [orderRowsTpl({ data: [{}] }), orderDetailTpl({}), logisTpl({}), refundDetailTpl({}), refundRowsTpl({ data: 'x' }), evalistTpl({})]) {
      const box = document.createElement('div');
      setHtml(box, markup);
      // Interpolating a missing field directly would print the word "undefined". Only text is
      // looked at here, not attributes.
      expect(box.textContent).not.toContain('undefined');
    }
  });
});
