/*
 * Draws the shop templates straight into document.body, without a page or an engine, and inspects
 * the resulting DOM. The first group passes one hostile text through the fields of each template
 * listed in TEMPLATES and expects it back as plain text. Star ratings differ, since they arrive as
 * markup, and their tests fix exactly which parts survive. The remaining tests cover blocks that
 * appear or vanish with a value. The body is emptied after each test, so nothing drawn carries
 * over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sellerList } from '../../../script/src/tpl/discovery/seller_list';
import { indexSeller } from '../../../script/src/tpl/home/index_seller';
import type { SafeHtml } from '../../../script/src/tpl/html';
import { sellerCategory } from '../../../script/src/tpl/shop/seller_category';
import { sellerComment, sellerHome, sellerHomeCj } from '../../../script/src/tpl/shop/seller_home';
import { sellerGoods, sellerNearly, sellerOlderHome } from '../../../script/src/tpl/shop/seller_older';
import { sellerInfor, sellerPapers, showsPointRate } from '../../../script/src/tpl/shop/sellerinfor';
import { placeRows } from '../../../script/src/page/shop/pickPlace';

afterEach(() => document.body.replaceChildren());

/** Markup a careless editor (or an attacker) could leave in any server text. */
const H = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:1">a</a>"\'>';
/**
 * Mixes a wanted icon that carries extra attributes and text, a different tag with the right
 * class, and the hostile text, to show that the filter looks at tag, attributes and contents
 * alike.
 */
const STARS = `<span class="star-on" onclick="x()" style="color:red">★</span><i class="star-on">i</i>${H}`;
/**
 * The older stars are list items: one known class with a handler, one unknown class, one known
 * class with a child element, and a known class on the wrong tag.
 */
const LI_STARS = `<li class="bg1" onclick="x()"></li><li class="bg3"></li><li class="bg2"><b>x</b></li><span class="bg1"></span>${H}`;

/**
 * Nearly every field holds the hostile text. The exceptions are the two fields that take star
 * markup, point_str and renqi, and is_maidan, which is 1 so that the pay-the-bill block is drawn
 * and its texts are tested too.
 */
const seller = {
  id: H,
  logo: H,
  true_name: H,
  phone: H,
  point_info: { point_str: STARS, point_avg: H },
  comments: H,
  sale: H,
  serve_time: H,
  renqi: STARS,
  address: H,
  distance: H,
  is_maidan: 1,
  eva_count: { total: H, hptotal: H, cptotal: H },
  order_point_percent: H,
  papers: H,
};
/**
 * Shared by both home templates and the shop information template, so it carries the fields of all
 * three.
 */
const home = { seller, cxinfo: [{ imgurl: H, name: H }], recommend: [{ id: H, img: H, name: H, sell_price: H, sale: H }], banner: [H], tel_icon: H };
const goods = [{ id: H, img: H, name: H, sell_price: H, market_price: H }];

/**
 * Each row holds a function, so a template runs inside its own test and an exception fails that
 * row alone. Optional parts are switched on with 1 or a filled list, because a block that is not
 * drawn would escape the check. A new template is covered only once it has a row here.
 */
const TEMPLATES: [string, () => SafeHtml][] = [
  [
    'index_seller',
    () =>
      indexSeller({
        data: [
          {
            id: H,
            shop_type: H,
            is_normal: H,
            logo: H,
            true_name: H,
            is_waimai: 1,
            is_maidan: 1,
            point_star: STARS,
            point: H,
            distince: H,
            sale: H,
            renqi: STARS,
            order_point_percent: 5,
            is_ziti: 1,
            cxinfo: [{ imgurl: H, name: H }],
          },
        ],
        maidan_img: H,
      }),
  ],
  ['seller_list', () => sellerList({ data: [{ id: H, shop_type: H, logo: H, true_name: H, address: H }], default_img: H })],
  ['seller_category', () => sellerCategory([{ id: H, name: H, childs: [{ id: H, name: H }] }])],
  ['seller_home', () => sellerHome(home)],
  ['seller_homeCj', () => sellerHomeCj(home)],
  ['seller_comment', () => sellerComment({ data: [{ head_ico: H, nick_name: H, point_str: STARS, create_time: H, content: H }] })],
  ['sellerinfor', () => sellerInfor(home)],
  ['seller papers', () => sellerPapers([H])],
  [
    'seller_nearly',
    () =>
      sellerNearly({
        data: [
          {
            id: H,
            shop_type: H,
            logo: H,
            true_name: H,
            is_waimai: 1,
            distince: H,
            point_star: LI_STARS,
            point: H,
            is_kuaidi: 1,
            is_ziti: 1,
            is_support_scan: 1,
            order_point_percent: 3,
            store_img: [H],
          },
        ],
        default_img: H,
      }),
  ],
  ['seller_goods', () => sellerGoods({ data: goods })],
  [
    'seller (older home)',
    () =>
      sellerOlderHome({
        seller: { true_name: H, address: H, mobile: H, serve_time: H, order_point_percent: H, papers: H, logo: H },
        banner: [H],
        prorule: [{ info: H }],
        recommend: goods,
      }),
  ],
  ['place rows', () => placeRows([{ lon: 1, lat: 2, name: H, address: H }])],
];

describe('every shop template with hostile server texts', () => {
  it.each(TEMPLATES)('%s draws the texts as text and runs nothing', (_name, draw) => {
    document.body.innerHTML = draw().toString();
    // Scripts inserted through innerHTML do not run, so the check looks for the elements and
    // attributes themselves, not for an effect on window. It counts every style attribute, which
    // means an inline style written by a template itself would fail here too.
    expect(document.querySelectorAll('script, a[href^="javascript"], [onerror], [onclick], [style], [onmouseover]')).toHaveLength(0);
    // texts come out as typed, addresses whole inside their attribute
    const drawn = document.body.textContent + [...document.querySelectorAll('img')].map((img) => img.getAttribute('src')).join('');
    // The text has angle brackets and both kinds of quote, so it matches only if it was escaped
    // exactly once: escaped twice, it would show entities such as &lt;. Image addresses are part
    // of the searched string because a text may reach the page in a src alone. One whole copy is
    // enough to pass.
    expect(drawn).toContain(H);
  });

  it('keeps only the span icons of the newer stars, and only plain or bg1/bg2 items of the older ones', () => {
    document.body.innerHTML = sellerComment({ data: [{ head_ico: '', nick_name: '', point_str: STARS, create_time: '', content: '' }] }).toString();
    // The span loses its handler, its style and the ★ inside it; the i element and the hostile
    // text after it vanish completely.
    expect(document.querySelector('.shop-stars')!.innerHTML).toBe('<span class="star-on"></span>');
    document.body.innerHTML = sellerNearly({ data: [{ id: 1, shop_type: 0, logo: '', true_name: '', point_star: LI_STARS }], default_img: '' }).toString();
    // The bg3 item keeps its place but loses its class, so the number of stars stays three. The
    // bg2 item loses its child, and the span is dropped despite its bg1 class.
    expect(document.querySelector('.older-stars')!.innerHTML).toBe('<li class="bg1"></li><li></li><li class="bg2"></li>');
  });
});

describe('the shop templates', () => {
  it("keeps the older row's score and distance apart, the stars inside their line", () => {
    document.body.innerHTML = sellerNearly({
      data: [{ id: 1, shop_type: 0, logo: '', true_name: '', point_star: LI_STARS, point: '2.5', distince: '171m' }],
      default_img: '',
    }).toString();
    const line = document.querySelector('.older-row .seller-line')!;
    expect(line.querySelector('.older-stars')).not.toBeNull();
    // Star items carry no text, so the line's two children read exactly 2.5 and 171m. If score and
    // distance ran together, one child would read 2.5171m.
    expect([...line.children].map((child) => child.textContent)).toEqual(['2.5', '171m']);
  });

  // The cases follow JavaScript truthiness: the string '0' is not empty and shows the rate, while
  // the number 0 hides it.
  it.each([
    [5, true],
    ['0', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a points rate of %j shows: %s', (value, shows) => {
    expect(showsPointRate(value)).toBe(shows);
    // The drawn page must agree with showsPointRate. The cast lets the string and undefined cases
    // past the field's number type.
    document.body.innerHTML = sellerInfor({ seller: { order_point_percent: value as number } }).toString();
    expect(document.getElementById('points') !== null).toBe(shows);
  });

  it('leaves out the phone line without a phone and the hours empty without hours', () => {
    document.body.innerHTML = sellerInfor({ seller: { phone: '' } }).toString();
    expect(document.getElementById('call')).toBeNull();
    // With no serve_time the label stays and nothing follows it, not even the word undefined.
    expect(document.getElementById('hours')!.textContent).toBe('营业时间：');
  });

  it('shows "0个活动" for an empty activity list and no activities block without one', () => {
    // An empty list and a missing one mean different things: the first draws the block with a
    // count of 0, the second draws no block.
    document.body.innerHTML = sellerOlderHome({ seller: {}, prorule: [] }).toString();
    expect(document.querySelector('.prorule h3')!.textContent).toContain('0个活动');
    document.body.innerHTML = sellerOlderHome({ seller: {} }).toString();
    expect(document.querySelector('.prorule')).toBeNull();
    // No banner was passed either, so there are no dots.
    expect(document.getElementById('dots')).toBeNull();
  });

  it('a shop without pay-the-bill has no "买单" heading or button, its sales line stays', () => {
    document.body.innerHTML = sellerHome({ seller: { is_maidan: 0, sale: 12 }, recommend: [] }).toString();
    expect(document.getElementById('maidan')).toBeNull();
    expect(document.querySelector('#you h3')).toBeNull();
    // The sales line stands apart from the pay-the-bill flag: with is_maidan 0 the heading and
    // button go, but sale 12 is still shown.
    expect(document.querySelector('.shop-maidan-line')!.textContent).toContain('半年销量12');
    expect(document.querySelectorAll('#tui .shop-product')).toHaveLength(0);
    // The more element does not depend on the products: it is there even with an empty recommend
    // list.
    expect(document.getElementById('more')).not.toBeNull();
  });
});
