/*
 * Renders the payment amount, coupon chooser, wallet and red packet templates with `HOSTILE` in
 * their text fields and parses the result in a detached div. A case passes when the markup
 * produced no element or handler attribute of its own and the same characters can still be read as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { setHtml, type SafeHtml } from '../../../script/src/tpl/html';
import { payAmountTpl } from '../../../script/src/tpl/order/pay';
import { chooserTpl } from '../../../script/src/tpl/order/red_newuse';
import { grabTpl, redpackTpl } from '../../../script/src/tpl/ucenter/grab_redpack';
import { walletTpl } from '../../../script/src/tpl/ucenter/red_newlist';

/** Markup a careless or hostile server might send in any text field. */
const HOSTILE = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:1">x</a>"\'><svg onload="1">';

/**
 * Builds a new record on each call with the same string under each listed name, so the chooser's
 * two entries and the wallet's one share no object. A text field newly drawn by these templates
 * belongs in this list, or it goes unchecked.
 */
const ticket = () =>
  Object.fromEntries(
    [
      'id',
      'name',
      'cost',
      'limitcost',
      'type',
      'type_name',
      'u_time',
      'pay_type_name',
      'remark',
      'other_remark',
      'no_use_msg',
      'end_days',
      'shop_name',
      'area_name',
    ].map((f) => [f, HOSTILE]),
  ) as Record<string, string> & { id: string };

/**
 * The chooser gets one ticket with `is_use` 1 and one with 0, so both values pass through the
 * template in a single render.
 */
const cases: [string, SafeHtml][] = [
  ['amount', payAmountTpl({ id: HOSTILE, order_amount: HOSTILE })],
  [
    'chooser',
    chooserTpl([
      { ...ticket(), is_use: 1 },
      { ...ticket(), is_use: 0 },
    ]),
  ],
  ['wallet', walletTpl([ticket()], 1)],
  [
    'grab',
    grabTpl({
      today_reds: [{ id: HOSTILE, rob_start_time: HOSTILE, is_over: HOSTILE, title_1: HOSTILE, title_2: HOSTILE }],
      info_tit: HOSTILE,
      info_desc: HOSTILE,
      empty_img: '',
    }),
  ],
  ['received', redpackTpl([{ value: HOSTILE }])],
];

describe('templates escape every server text', () => {
  it.each(cases)('%s', (_, markup) => {
    const box = document.createElement('div');
    setHtml(box, markup);
    // No anchor is excused here, so a template in this table that gains a link of its own would
    // fail this line.
    expect(box.querySelectorAll('script, svg, a, img[onerror], [onload], [onerror]')).toHaveLength(0);
    // Only text counts, so each template must draw at least one hostile field outside an
    // attribute.
    expect(box.textContent).toContain('<script>');
  });
});
