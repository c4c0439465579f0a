/*
 * Checks how a takeaway link becomes a window to open. parseUrl splits the query into pairs, and
 * routeOf turns them into a window name, a page and its parameters, or null when nothing may open.
 * pageWindow does the same for a titled window that a page asks for, and the last checks decide
 * which addresses count as lying under the takeaway base.
 */
import { describe, expect, it } from 'vitest';
import { isHostPageUrl, isTakeawayLink, parseUrl } from '../../../script/src/function/takeawayUrl';
import { base } from '../../../script/src/module/waimai';
import { pageWindow, routeOf } from '../../../script/src/module/waimaiRoutes';

/**
 * The query is inserted as it stands, without encoding, so a row can hold raw escapes or a second
 * "?".
 */
const link = (query: string) => `${base}index.php?${query}`;

describe('parseUrl', () => {
  // No query at all gives undefined, while a single pair gives an empty record. A value ends at a
  // second "=", so k=v=w yields v.
  it.each([
    ['no question mark', `${base}index.php`, undefined],
    ['fewer than two pairs', link('ctrl=wxsite'), {}],
    ['values as written, the later key winning', link('ctrl=a&id=%20x&id=2'), { ctrl: 'a', id: '2' }],
    ['a pair without "=" and one with two', link('ctrl=a&flag&k=v=w'), { ctrl: 'a', flag: '', k: 'v' }],
    ['only the text up to a second "?"', `${link('ctrl=a&action=b')}?x=1&y=2`, { ctrl: 'a', action: 'b' }],
  ])('%s', (_, url, record) => {
    expect(parseUrl(url)).toEqual(record);
  });
});

describe('the route table', () => {
  // The window name is ctrl and action joined by "_". The link's id is renamed on the way: shopid
  // for a shop, orderid for tracking.
  it.each([
    ['a shop', 'ctrl=wxsite&action=shopshow&id=12&typelx=wm', { name: 'wxsite_shopshow', page: 'zwm_goods', pageParam: { shopid: '12', typelx: 'wm' } }],
    ['tracking', 'ctrl=wxsite&action=routemapshow&id=5', { name: 'wxsite_routemapshow', page: 'zwm_order_location', pageParam: { orderid: '5' } }],
    [
      'the search',
      'ctrl=wxsite&action=search',
      { name: 'wxsite_search', page: 'zwm_search', pageParam: { name: 'wxsite_search', url: link('ctrl=wxsite&action=search') } },
    ],
    [
      'an unlisted page, untitled',
      'ctrl=member&action=address',
      { name: 'member_address', page: 'zwm_page_notit', pageParam: { url: link('ctrl=member&action=address') } },
    ],
    [
      'the chooser, titled',
      'ctrl=wxsite&action=choice',
      { name: 'wxsite_choice', page: 'zwm_page', pageParam: { name: 'wxsite_choice', url: link('ctrl=wxsite&action=choice'), title: '选择收货地址' } },
    ],
  ])('%s', (_, query, opening) => {
    expect(routeOf(link(query))).toEqual(opening);
  });

  // Only the empty id means a new address. "0" is a non-empty text and counts as an existing one,
  // so a numeric test would give the wrong title.
  it.each([
    ['', '新增地址'],
    ['0', '编辑地址'],
    ['7', '编辑地址'],
  ])('an edit-address link with id "%s" is titled %s', (id, title) => {
    expect(routeOf(link(`ctrl=wxsite&action=editaddress&id=${id}`))?.pageParam.title).toBe(title);
  });

  it('gives the order detail every pair of its link', () => {
    const url = link('ctrl=wxsite&action=ordershow&orderid=88');
    expect(routeOf(url)).toEqual({
      name: 'wxsite_ordershow',
      page: 'zwm_page',
      pageParam: { ctrl: 'wxsite', action: 'ordershow', orderid: '88', name: 'wxsite_ordershow', url, title: '订单详情' },
    });
  });

  // The last two rows are well formed but would give zwm_index and pay_waimai, names of the app's
  // own windows, so a link must not reach them. In the markup row the escapes stay undecoded, and
  // "%" has no place in a name.
  it.each([
    ['no query', `${base}index.php`],
    ['only ctrl', link('ctrl=wxsite')],
    ['a foreign host', 'https://evil.example/wm/index.php?ctrl=wxsite&action=shopshow&id=1'],
    ['the platform outside the takeaway base', `${new URL(base).origin}/index.php?ctrl=wxsite&action=index`],
    ['a script address', 'javascript:alert(1)//?ctrl=wxsite&action=index'],
    ['a key that is no window name', link('ctrl=wx-site&action=x')],
    ['a key with markup', link('ctrl=%3Cb%3E&action=x')],
    ['an app window name', link('ctrl=zwm&action=index')],
    ['another app window name', link('ctrl=pay&action=waimai')],
  ])('%s opens nothing', (_, url) => {
    expect(routeOf(url)).toBeNull();
  });

  it('lets a page open a titled window only on the takeaway base and under a takeaway name', () => {
    // The extra parameters are merged with name, url and title.
    expect(pageWindow('wxsite_x', link('ctrl=a&action=b'), 'T', { orderid: '1' })?.pageParam).toEqual({
      orderid: '1',
      name: 'wxsite_x',
      url: link('ctrl=a&action=b'),
      title: 'T',
    });
    // The link is fine here; the name alone is refused.
    expect(pageWindow('index', link('ctrl=a&action=b'), 'T')).toBeNull();
    expect(pageWindow('wxsite_x', 'https://evil.example/wm/', 'T')).toBeNull();
  });
});

describe('host pages', () => {
  it('are the app pages under the takeaway base only', () => {
    expect(isHostPageUrl(`${base}html/zwm_common.html?url=x`, base)).toBe(true);
    expect(isHostPageUrl(`${base}index.php?ctrl=wxsite&action=index`, base)).toBe(false);
    expect(isHostPageUrl(`${base}html/zwm_page_notit.html`, base)).toBe(false);
    expect(isHostPageUrl(`https://evil.example/wm/html/zwm_common.html`, base)).toBe(false);
    expect(isTakeawayLink(`${base.replace('http://', 'http://user:pw@')}index.php`, base)).toBe(false);
  });
});
