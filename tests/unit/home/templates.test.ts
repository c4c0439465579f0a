/*
 * Draws the home templates into the test document and reads back elements, text and data
 * attributes. The first block puts one hostile string into the server-supplied fields and demands
 * that no handler, script address or foreign element comes out. The later blocks use ordinary rows
 * to fix the wording, the price arithmetic and the buttons that depend on the slot key, where key
 * 0 is the running slot. Each render replaces the body, so a box from an earlier call is detached
 * but can still be queried.
 */
import { describe, expect, it } from 'vitest';
import { miaoshaTabs } from '../../../script/src/tpl/home/miaosha';
import { miaoshaBody, moneyPart } from '../../../script/src/tpl/home/miaosha_body';
import type { SafeHtml } from '../../../script/src/tpl/html';
import { equityBox, popPictures, slides, slotTabs, tickerLines } from '../../../script/src/tpl/home/index_blocks';
import { indexMiaosha } from '../../../script/src/tpl/home/index_miaosha';
import { indexPoint } from '../../../script/src/tpl/home/index_point';
import { indexSeller, type SellerRow } from '../../../script/src/tpl/home/index_seller';
import { indexZiying } from '../../../script/src/tpl/home/index_ziying';
import { indexNewuserRed } from '../../../script/src/tpl/home/index_newuser_red';
import { indexRed } from '../../../script/src/tpl/home/index_red';
import { HOSTILE } from './harness';
import { nth } from '../support/pick';

/**
 * Parses the markup through innerHTML and attaches it, so handlers on the resulting elements are
 * live. Script elements inserted this way do not run by themselves, which is why the tests inspect
 * the structure as well as looking for side effects.
 */
function render(markup: SafeHtml): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup.text;
  document.body.replaceChildren(box);
  return box;
}

/** Every element the templates may draw; anything else came from server text. */
const OWN_TAGS = new Set(['DIV', 'LI', 'UL', 'IMG', 'H3', 'P', 'SPAN', 'STRONG', 'DEL', 'B', 'I', 'A']);

/**
 * Walks every descendant and fails on a tag outside OWN_TAGS, a handler attribute or a script
 * address; the element's outerHTML is the failure message, so the culprit is visible. Escaped
 * markup passes, because as plain text it creates no element.
 */
function expectInert(box: HTMLElement): void {
  for (const element of box.querySelectorAll('*')) {
    expect(OWN_TAGS.has(element.tagName), element.outerHTML).toBe(true);
    // The HTML parser lower-cases attribute names, so comparing with a lower-case "on" also covers
    // a handler written as onClick.
    for (const attr of element.attributes) {
      expect(attr.name.startsWith('on'), element.outerHTML).toBe(false);
      // Trimming and lower-casing first makes a value such as " JavaScript:x" compare as
      // "javascript:x".
      if (attr.name === 'src' || attr.name === 'href') expect(attr.value.trim().toLowerCase().startsWith('javascript:'), element.outerHTML).toBe(false);
    }
  }
  // OWN_TAGS lets A through, so a link that carries an href has to be rejected separately here; an
  // anchor without one passes.
  expect(box.querySelector('script, style, svg, iframe, a[href]')).toBeNull();
}

const h = HOSTILE;
/**
 * Builds a shop row with takeaway, pay-the-bill, points and pick-up all switched on. The overrides
 * are spread last, so a test names just the fields it varies; cxinfo is absent unless given.
 */
const seller = (over: Partial<SellerRow> = {}): SellerRow => ({
  id: 3,
  shop_type: 0,
  is_normal: 0,
  logo: '/l.svg',
  true_name: '川味小厨',
  is_waimai: 1,
  is_maidan: 1,
  point_star: '<i class="star-on"></i>',
  point: '4.5',
  distince: '350m',
  sale: 12,
  renqi: '<i class="hot-on"></i>',
  order_point_percent: 5,
  is_ziti: 1,
  ...over,
});

describe('hostile server text through every home template', () => {
  // The rating and popularity fields may keep elements, so they mix wanted markup with attributes
  // and a style element that must be stripped. The other fields are plain text or image addresses
  // and simply receive the hostile string.
  const hostileSeller = seller({
    true_name: h,
    logo: h,
    point: h,
    distince: h,
    sale: h,
    point_star: `<i class="star-on" onclick="window.__pwned=5" style="color:red" data-x="1">★</i>${h}`,
    renqi: `<span class="hot-on" id="hot">热</span><style>body{display:none}</style>${h}`,
    cxinfo: [{ imgurl: h, name: h }],
  });
  // Templates whose output depends on a key or type appear once per branch, such as keys 0 and 2
  // or gift types 1 and 2. The markup is built while the describe body runs, so a template that
  // throws stops the collection of the tests instead of failing one row.
  const cases: [string, SafeHtml][] = [
    [
      'index_miaosha running',
      indexMiaosha({
        data: [{ goods_id: h, img: h, name: h, award_value: h, p_id: h, is_remind: 1 }],
        _time: { start_time: h, end_time: h, view_time: h, key: 0 },
      }),
    ],
    [
      'index_miaosha upcoming',
      indexMiaosha({
        data: [{ goods_id: h, img: h, name: h, award_value: h, p_id: h, is_remind: 0 }],
        _time: { start_time: h, end_time: h, view_time: h, key: 2 },
      }),
    ],
    ['index_ziying', indexZiying({ self_goods: [{ id: h, img: h, name: h, sell_price: h, sale: h }] })],
    ['index_point', indexPoint({ point_goods: [{ id: h, img: h, name: h, sell_price: h, point_num: h }] })],
    ['index_seller', indexSeller({ data: [hostileSeller], maidan_img: h })],
    ['index_newuser_red', indexNewuserRed({ tan_img: h, title: h, red_value: h, desc: h, button_img: h })],
    ['index_red', indexRed({ juan: [{ cost: h, limitcost: h, days: h }], tan: { bigimg: h } })],
    ['slides', slides([{ app_link: h, content: h }])],
    ['slot tabs', slotTabs([{ start_time: h, end_time: h, view_time: h }])],
    ['ticker lines', tickerLines([{ id: h, title: h }])],
    ['pop-up pictures', popPictures([{ name: h, type: 'ad', img: h, url: h }])],
    ['equity pop-up (can take)', equityBox({ type: 1, msg: h, msg2: h, seller: { id: h, logo: h, true_name: h } })],
    ['equity pop-up (cannot take)', equityBox({ type: 2, msg: h, msg2: h, seller: { id: h, logo: h, true_name: h } })],
    ['zone tabs', miaoshaTabs({ data: [{ start_time: h, end_time: h, view_time: h }] })],
    [
      'zone goods',
      miaoshaBody({
        data: [{ goods_id: h, p_id: h, img: h, name: h, award_value: h, award_point: h, market_price: h, sale: h, is_remind: 1 }],
        _time: { key: '1', view: h, start: h, end: h },
      }),
    ],
  ];

  it.each(cases)('%s: nothing runs and no foreign element appears', (_name, markup) => {
    const box = render(markup);
    expectInert(box);
    // Catches a handler that has already run; one that waits for a tap is caught by the attribute
    // check before it.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('keeps only elements and their classes of the rating and popularity markup', () => {
    const box = render(indexSeller({ data: [hostileSeller], maidan_img: '/m.png' }));
    for (const part of ['.seller-stars', '.seller-hot']) {
      for (const element of box.querySelector(part)!.querySelectorAll('*')) {
        // With class filtered out the list of attribute names must be empty, so an id, style or
        // data attribute that survives is named in the failure.
        expect(
          [...element.attributes].map((a) => a.name).filter((n) => n !== 'class'),
          element.outerHTML,
        ).toEqual([]);
      }
    }
    // The onclick, style and data-x attributes are gone while the class and the star character
    // stay: cleaning removes attributes without dropping the element or its text.
    expect(box.querySelector('.seller-stars i')!.outerHTML).toBe('<i class="star-on">★</i>');
    expect(box.querySelector('.seller-hot span')!.outerHTML).toBe('<span class="hot-on">热</span>');
    // A surviving style element would apply to the whole page, and the one in the popularity field
    // hides the body.
    expect(box.querySelector('.seller-item style, .seller-item script, .seller-item svg')).toBeNull();
    // The name is a text field, so the markup must remain readable as characters; an empty name
    // would mean it had been parsed or dropped.
    expect(box.querySelector('.seller-name')!.textContent).toContain('<img src=x');
  });
});

describe('home goods templates', () => {
  it('gives the running slot "立即抢" and the others "提醒我", grey when already asked', () => {
    const rows = [
      { goods_id: 1, img: '/a', name: 'A', award_value: '9.90', p_id: 11, is_remind: 1 },
      { goods_id: 2, img: '/b', name: 'B', award_value: '5', p_id: 12, is_remind: 0 },
    ];
    // With key 0 the is_remind values 1 and 0 make no difference: both rows get the buy button.
    const running = render(indexMiaosha({ data: rows, _time: { start_time: '', end_time: '', view_time: '', key: 0 } }));
    expect([...running.querySelectorAll('.ms-btn')].map((b) => b.textContent)).toEqual(['立即抢', '立即抢']);
    expect(running.querySelector('.ms-price')!.textContent).toBe('￥ 9.90元');
    const later = render(indexMiaosha({ data: rows, _time: { start_time: '', end_time: '', view_time: '', key: 2 } }));
    const buttons = [...later.querySelectorAll<HTMLElement>('.ms-remind')];
    // With key 2 the flag counts: is_remind 1 marks entry 11 as set, 0 leaves entry 12 unmarked.
    // The numeric p_id reads back as text because data attributes hold strings.
    expect(buttons.map((b) => [b.textContent, b.dataset.pId, b.classList.contains('is-set')])).toEqual([
      ['提醒我', '11', true],
      ['提醒我', '12', false],
    ]);
  });

  // A zero price, whether text or number, drops the money part, so '0' with 800 points shows just
  // the points. A price above zero is joined to them with a plus sign and keeps its decimals as
  // sent, 19.90 and not 19.9.
  it.each([
    { sell_price: '0', point_num: 800, shown: '800积分' },
    { sell_price: 0, point_num: 50, shown: '50积分' },
    { sell_price: '19.90', point_num: 500, shown: '￥19.90+500积分' },
  ])('prices a points item of $sell_price as "$shown"', ({ sell_price, point_num, shown }) => {
    const box = render(indexPoint({ point_goods: [{ id: 1, img: '', name: 'x', sell_price, point_num }] }));
    expect(box.querySelector('.goods-price')!.textContent).toBe(shown);
    expect(box.querySelector('.goods-btn')!.textContent).toBe('立即兑换');
  });

  it('draws a self-run item with its tag, price and sales', () => {
    const box = render(indexZiying({ self_goods: [{ id: 7, img: '/g', name: '大米', sell_price: '59.90', sale: 12 }] }));
    expect(box.querySelector<HTMLElement>('.goods-link')!.dataset.productId).toBe('7');
    // The tag sits inside the name element, so its text runs straight into the product name.
    expect(box.querySelector('.goods-name')!.textContent).toBe('自营大米');
    expect(box.querySelector('.goods-price')!.textContent).toBe('￥ 59.90元');
    expect(box.querySelector('.goods-sale')!.textContent).toBe('已售12件');
  });

  // A missing list yields an empty string instead of throwing, so one absent part of a reply
  // cannot stop the page from drawing the rest.
  it('draws nothing for lists the reply left out', () => {
    expect(indexZiying({}).text).toBe('');
    expect(indexPoint({}).text).toBe('');
    expect(indexSeller({ maidan_img: '' }).text).toBe('');
  });
});

describe('shop item', () => {
  it('shows the badges, the points line, pick-up and "买单" only when the shop has them', () => {
    const full = render(indexSeller({ data: [seller()], maidan_img: '/m.png' }));
    expect(full.querySelector('.seller-name')!.textContent).toBe('川味小厨外买');
    expect(full.querySelector('.seller-points')!.textContent).toBe('赠送5%积分');
    expect(full.querySelector('.seller-ziti')!.textContent).toBe('支持自提');
    expect(full.querySelector('.seller-maidan img')!.getAttribute('src')).toBe('/m.png');
    expect(full.querySelector('.seller-distance')!.textContent).toBe('距离350m');
    expect(full.querySelector('.seller-sold')!.textContent).toBe('已售12单');
    // The pay-the-bill picture is still supplied here, so it is is_maidan 0 that removes the
    // entry, not a missing image.
    const bare = render(indexSeller({ data: [seller({ is_waimai: 0, is_maidan: 0, order_point_percent: 0, is_ziti: 0 })], maidan_img: '/m.png' }));
    expect(bare.querySelector('.badge, .seller-points, .seller-ziti, .seller-maidan')).toBeNull();
  });

  // The same three values are repeated on the item, the rating area and the sold label. The zeros
  // must appear as '0': a template that skipped falsy values would leave those attributes out.
  it('puts the shop on the item, its rating area and its sold label, and draws the offers at 14 px', () => {
    const box = render(indexSeller({ data: [seller({ cxinfo: [{ imgurl: '/j.svg', name: '满50减10' }] })], maidan_img: '' }));
    for (const part of ['.seller-item', '.seller-rating', '.seller-sold']) {
      const element = box.querySelector<HTMLElement>(part)!;
      expect([element.dataset.id, element.dataset.shopType, element.dataset.isNormal]).toEqual(['3', '0', '0']);
    }
    const icon = box.querySelector('.seller-offer-icon')!;
    expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['14', '14']);
    expect(box.querySelector('.seller-offers li')!.textContent).toBe('满50减10');
  });
});

describe('flash-sale zone templates', () => {
  // The expected price is award_value less award_point in whole cents: 0.3 and 0.1 become 30 and
  // 10, which leaves 20, shown as 0.2, where floating-point subtraction gives 0.19999999999999998.
  // 39.90 less 10 shows 29.9, without a trailing zero. Zero or empty points leave the price whole
  // and draw no points element.
  it.each([
    { award_value: 30, award_point: 10, price: '¥20', points: '+10积分' },
    { award_value: 30, award_point: 0, price: '¥30', points: null },
    { award_value: '30', award_point: '', price: '¥30', points: null },
    { award_value: '0.3', award_point: '0.1', price: '¥0.2', points: '+0.1积分' },
    { award_value: '39.90', award_point: '10', price: '¥29.9', points: '+10积分' },
  ])('prices $award_value with $award_point points in cents', ({ award_value, award_point, price, points }) => {
    const box = render(
      miaoshaBody({
        data: [{ goods_id: 1, p_id: 2, img: '', name: 'x', award_value, award_point, market_price: '99', sale: 3, is_remind: 0 }],
        _time: { key: '0', view: '', start: '', end: '' },
      }),
    );
    // Reads the first child node alone, so text that follows the amount inside the same element
    // does not join the comparison.
    expect(box.querySelector('.zone-price')!.firstChild!.textContent).toBe(price);
    expect(box.querySelector('.zone-points')?.textContent ?? null).toBe(points);
  });

  // When either value is no number the subtraction is skipped and award_value comes back
  // unchanged, so 30 with unreadable points stays 30. moneyPart returns the bare amount, without
  // the currency sign.
  it.each([
    [{ award_value: '面议', award_point: '0' }, '面议'],
    [{ award_value: '30', award_point: '面议' }, '30'],
  ])('keeps a price that is no amount as the server wrote it, never "NaN"', (row, shown) => {
    expect(moneyPart(row)).toBe(shown);
  });

  // One row is drawn under both keys. Its is_remind 1 shows up only outside the running slot, and
  // the key is text here, unlike the number that indexMiaosha takes.
  it('offers "去抢购" in the running slot and "提醒我" with its entry elsewhere', () => {
    const row = { goods_id: 1, p_id: 9, img: '', name: 'x', award_value: 1, award_point: 0, market_price: '99', sale: 3, is_remind: 1 };
    const run = render(miaoshaBody({ data: [row], _time: { key: '0', view: '', start: '', end: '' } }));
    expect(run.querySelector('.zone-btn')!.textContent).toBe('去抢购');
    expect(run.querySelector('.zone-last')!.textContent).toBe('¥99已售：3件');
    const later = render(miaoshaBody({ data: [row], _time: { key: '3', view: '', start: '', end: '' } }));
    const remind = later.querySelector<HTMLElement>('.zone-remind')!;
    expect([remind.textContent, remind.dataset.pId, remind.classList.contains('is-set')]).toEqual(['提醒我', '9', true]);
  });

  // Position decides the label, not the clock: 30:00 is no real time and still passes through as
  // plain text.
  it('labels the first tab "抢购中" and marks it active, the others "即将开始"', () => {
    const box = render(miaoshaTabs({ data: [1, 2, 3].map((i) => ({ view_time: `${i}0:00`, start_time: `s${i}`, end_time: `e${i}` })) }));
    // White space is stripped so that the line breaks between time and label in the markup do not
    // matter.
    expect([...box.querySelectorAll('.zone-tab')].map((t) => [t.textContent!.replace(/\s+/g, ''), t.classList.contains('is-active')])).toEqual([
      ['10:00抢购中', true],
      ['20:00即将开始', false],
      ['30:00即将开始', false],
    ]);
    const third = nth(box.querySelectorAll<HTMLElement>('.zone-tab'), 2);
    // Copying the dataset into a plain object compares the whole set of data attributes, so an
    // extra or missing one fails too.
    expect({ ...third.dataset }).toEqual({ key: '2', view: '30:00', start: 's3', end: 'e3' });
  });
});
