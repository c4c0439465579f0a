/*
 * Checks that the mall templates turn server values into text and cope with absent data. Template
 * output is put into a detached element by setHtml and then searched for elements that could run
 * code. One case loads the whole product page instead, because there the values arrive later, in
 * the answer to a spec choice. The last group renders sparse records and expects the matching
 * parts to be left out.
 */
import { describe, expect, it } from 'vitest';
import { setHtml, type SafeHtml } from '../../../script/src/tpl/html';
import { carTpl } from '../../../script/src/tpl/mall/car';
import { goodsFavourites, shopFavourites } from '../../../script/src/tpl/mall/collect';
import { productTpl, reviewRows } from '../../../script/src/tpl/mall/product';
import { loadPage, pending, productDrawn, shopPath, specGoods } from './harness';
import { nth } from '../support/pick';

/**
 * Three ways to run code, plus a visible 名. Shown as text, the script tags themselves turn up in
 * textContent; parsed as markup, they would not.
 */
const h = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><b onclick="x()">名</b>';
/**
 * The product page case splits this list on comma and space, so keep that separator.
 */
const DANGER = 'script, iframe, svg, [onerror], [onclick], [onload], a[href^="javascript"]';

function render(markup: SafeHtml): HTMLElement {
  const box = document.createElement('div');
  setHtml(box, markup);
  return box;
}

/**
 * The photo address starts with a quote, to break out of an attribute instead of opening a tag.
 * Only content mixes markup that should survive, the paragraph and /ok.png, with markup that must
 * not.
 */
const hostileGoods = {
  ...specGoods,
  name: h,
  goods_no: h,
  sell_price: h,
  photo: [{ img: `x" onerror="alert(1)` }],
  seller: { id: h, logo: h, true_name: h, address: h },
  spec_array: [{ id: h, name: h, value: [{ label: h, spec_json: { id: 1, type: 1, value: h, name: h, tip: h } }] }],
  content: `<p>正文</p><img src="/ok.png">${h}<iframe src="/"></iframe><a href="javascript:alert(1)">链接</a>`,
  time: { id: 1, end_time: h, award_price_show: h, award_new_point: h },
};

describe('hostile markup through every template', () => {
  // The templates run while the table is built, so one that throws stops the file from being
  // collected and not just its own case. In the cart, promotionSeller is keyed by the same text as
  // seller_id, which puts the offers under that group.
  it.each([
    ['the product', productTpl(hostileGoods)],
    ['a review', reviewRows([{ head_ico: h, nick_name: h, comment_time: h, contents: h, imgs: [h], big_imgs: [h], recontents: h }])],
    [
      'the cart',
      carTpl({
        goodsList: [
          { seller_id: h, true_name: h, lists: [{ goods_id: h, product_id: h, name: h, img: h, spec_str: h, sell_price: h, count: h, store_nums: 5 }] },
        ],
        final_sum: h,
        use_point: h,
        promotionSeller: { [h]: [{ info: h }] },
      }),
    ],
    ['a goods favourite', goodsFavourites({ data: [{ id: h, goods_id: h, img: h, name: h, value: h, sell_price: h }] })],
    ['a shop favourite', shopFavourites({ data: [{ id: h, logo: h, true_name: h, address: h }] })],
  ])('%s shows the text and runs nothing', (_case, markup) => {
    const box = render(markup);
    expect(box.querySelectorAll(DANGER)).toHaveLength(0);
    expect(box.textContent).toContain('<script>window.__pwned=2</script>');
  });

  it("keeps the description's text and pictures", () => {
    const content = render(productTpl(hostileGoods)).querySelector('.pd-content')!;
    expect(content.querySelector('img[src="/ok.png"]')).not.toBeNull();
    expect(content.textContent).toContain('正文');
    expect(content.textContent).toContain('链接');
  });

  it('the web-shop scripts set what the server answers as text', async () => {
    const { rec } = await loadPage('product', 'mall/product_body', { pageParam: { productId: 102 } }, (r) => {
      r.reply('Site-products', { ret: { code: 1, data: specGoods } });
      r.reply('Site-comments', { ret: { code: 1, data: [] } });
    });
    await productDrawn(rec);
    // The boxes are looked up again for each label, so a redraw after the first tap does no harm.
    for (const label of ['红色', 'M']) [...document.querySelectorAll<HTMLElement>('.spec-value')].find((v) => v.textContent === label)!.click();
    nth(pending(rec.requests, 'site/getProduct'), 0).respond({
      flag: 'success',
      data: { id: 15, products_no: h, sell_price_show: h, real_sell_price: h, spec_str: h, is_point: 1 },
    });
    await rec.flush();
    // The prefix has to be repeated for each alternative: "#content script, iframe" would match an
    // iframe anywhere in the document.
    expect(document.querySelectorAll(`#content ${DANGER.split(', ').join(', #content ')}`)).toHaveLength(0);
    expect(document.querySelector('.js-spec-text')!.textContent).toBe(h);
    expect(rec.requests.filter(shopPath('site/getProduct'))).toHaveLength(1);
  });
});

describe('missing parts draw empty', () => {
  // Without a seller the shop box goes and the 自营 tag shows; the share button does not depend on
  // any of the absent parts.
  it('a goods without photo, specs, seller or time', () => {
    const box = render(productTpl({ id: 1, name: '大米' }));
    expect(box.querySelectorAll('.carousel-slide')).toHaveLength(0);
    expect(box.querySelector('#specRow')).toBeNull();
    expect(box.querySelectorAll('.spec-value')).toHaveLength(0);
    expect(box.querySelector('#shopBox')).toBeNull();
    expect(box.querySelector('#flashBox')).toBeNull();
    expect(box.querySelector('.pd-tag-self')?.textContent).toBe('自营');
    expect(box.querySelector('#shareBtn')).not.toBeNull();
  });

  // An absent list counts as an empty one, and the group's title is still drawn.
  it('a review without pictures, a cart group without lines, a cart without offers', () => {
    expect(render(reviewRows([{ nick_name: '甲', contents: '好' }])).querySelector('.pd-review-imgs')).toBeNull();
    const cart = render(carTpl({ goodsList: [{ seller_id: 3, true_name: '店' }], final_sum: '0.00', use_point: '0.00' }));
    expect(cart.querySelectorAll('.car-line')).toHaveLength(0);
    expect(cart.querySelectorAll('.cart-offers')).toHaveLength(0);
    expect(cart.querySelector('.car-group-title')?.textContent).toBe('店');
  });
});
