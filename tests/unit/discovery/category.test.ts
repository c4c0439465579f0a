/*
 * Drives the category page through a recorded engine: a test feeds it a category tree, taps or
 * emits events, then reads the DOM and the recorded requests, windows and messages. The helper
 * `open` registers the tree reply, loads the page and hands back the recorder with the stubbed
 * carousel starter. Later tests cover the `changeCategory` event, what a tile does in the tab and
 * in the self-run window, and the window that frames this page. Panels are looked up by their
 * position in the tree, not by category id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, ok, openPage, tap } from './harness';
import { nth } from '../support/pick';

// Vitest hoists this call above the imports, so the page script gets the stub when it loads. The
// tests then only count starts and no real carousel runs.
vi.mock('../../../script/src/function/carousel', () => ({ startCarousel: vi.fn() }));

// Clearing the mocks matters for the exact call count below: a start recorded by an earlier test
// would otherwise add to it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

/**
 * Covers the shapes `ad` and `childs` can take: a list of pictures under id 0, a single record
 * under id 3, an empty picture and no `childs` under id 4. Ids and positions differ on purpose of
 * the lookups: id 3 sits at index 1 and id 4 at index 2.
 */
const TREE = [
  {
    id: 0,
    name: '为你推荐',
    ad: [{ content: '/a1.svg' }, { content: '/a2.svg' }],
    childs: [{ name: '热门', childs: [{ id: 1001, name: '苹果', logo: '/t.svg' }] }],
  },
  {
    id: 3,
    name: '酒水<饮料>',
    ad: { content: '/head.svg' },
    childs: [{ name: '饮料', childs: [{ id: 1010, name: '牛奶', logo: '/m.svg' }] }, { name: '空组' }],
  },
  { id: 4, name: '运动', ad: { content: '' } },
];

/**
 * `tree` is `unknown` so that a test can also pass null. The reply is registered in the `before`
 * callback because the page asks for its tree while it is opening.
 */
async function open(tree: unknown, pageParam: Record<string, unknown> = {}) {
  const rec = await openPage('2', 'category_body', { winName: 'index', frameName: 'frame2', pageParam }, (r) => r.reply('Site-categorys', { ret: ok(tree) }));
  const carousel = await import('../../../script/src/function/carousel');
  return { rec, startCarousel: vi.mocked(carousel.startCarousel) };
}

const sideNames = () => [...document.querySelectorAll('.cat-side-item')].map((item) => item.textContent);
/**
 * Gives `data-index` strings such as '1', so expectations name positions in the tree and never
 * category ids.
 */
const shownPanels = () => [...document.querySelectorAll<HTMLElement>('.cat-panel')].filter((panel) => !panel.hidden).map((panel) => panel.dataset.index);
const marked = () => [...document.querySelectorAll('.cat-side-item.active')].map((item) => item.textContent);

describe('the category panel', () => {
  it('draws the sidebar, one panel per entry with the first shown, and starts the recommended carousel', async () => {
    const { rec, startCarousel } = await open(TREE);
    expect(rec.requestsOf('Site-categorys')).toHaveLength(1);
    // Comparing `textContent` shows that the angle brackets in the second name arrive as
    // characters; parsed as markup, `<饮料>` would be missing from the text.
    expect(sideNames()).toEqual(['为你推荐', '酒水<饮料>', '运动']);
    expect(marked()).toEqual(['为你推荐']);
    expect(shownPanels()).toEqual(['0']);
    expect(document.querySelectorAll('.cat-banner .carousel-slide img')).toHaveLength(2);
    expect(document.querySelectorAll('.cat-dots i.active')).toHaveLength(1);
    expect(startCarousel).toHaveBeenCalledTimes(1);
  });

  it('gives other entries their one head picture, headings over empty grids, and nothing without childs', async () => {
    await open(TREE);
    const panels = document.querySelectorAll('.cat-panel');
    expect(nth(panels, 1, 'panel').querySelector<HTMLImageElement>('.cat-head')?.getAttribute('src')).toBe('/head.svg');
    expect([...nth(panels, 1, 'panel').querySelectorAll('.cat-group-name')].map((h) => h.textContent)).toEqual(['饮料', '空组']);
    // The group '空组' has no `childs`: its heading and its grid are still drawn, and the grid has
    // no children.
    expect(nth(nth(panels, 1, 'panel').querySelectorAll('.cat-tiles'), 1).children).toHaveLength(0);
    expect(nth(panels, 2, 'panel').querySelector('.cat-head')).toBeNull();
    expect(nth(panels, 2, 'panel').querySelector('.cat-group-name')).toBeNull();
  });

  // The last column is the expected number of tiles. The second case still draws its one tile, so
  // missing pictures suppress the banner but not the groups below it.
  it.each([
    ['an empty tree', [], 0],
    ['a recommended entry without pictures', [{ id: 0, name: '推荐', ad: [], childs: [{ name: 'h', childs: [{ id: 1, name: 't', logo: '' }] }] }], 1],
    ['no data at all', null, 0],
  ])('%s starts no carousel', async (_, tree, tiles) => {
    const { startCarousel } = await open(tree);
    expect(document.querySelector('.cat-banner')).toBeNull();
    expect(document.querySelectorAll('.cat-tile')).toHaveLength(tiles);
    expect(startCarousel).not.toHaveBeenCalled();
  });

  // Being first is not enough for a carousel. This entry is at index 0 but has id 7, so its `ad`
  // is drawn as one head picture.
  it('gives a first entry whose id is not 0 a single picture, not a carousel', async () => {
    const { startCarousel } = await open([{ id: 7, name: 'x', ad: { content: '/one.svg' } }]);
    expect(document.querySelector('.cat-head')?.getAttribute('src')).toBe('/one.svg');
    expect(startCarousel).not.toHaveBeenCalled();
  });

  it('selects an entry on a tap without asking the server again', async () => {
    const { rec } = await open(TREE);
    tap('.cat-side-item[data-index="2"]');
    expect(marked()).toEqual(['运动']);
    expect(shownPanels()).toEqual(['2']);
    // The one request is the tree load from opening the page; the tap works on what is already
    // drawn.
    expect(rec.requests).toHaveLength(1);
  });
});

describe('changeCategory', () => {
  // Id 3 is found at index 1 whether it comes as a number or as a string. An id not in the tree
  // (99), an empty one and a missing one all end on the first panel.
  it.each([
    [3, ['1']],
    ['3', ['1']],
    [0, ['0']],
    [99, ['0']],
    ['', ['0']],
    [undefined, ['0']],
  ])('catId %j shows panel %j', async (catId, panels) => {
    const { rec } = await open(TREE);
    rec.emit('changeCategory', { catId });
    expect(shownPanels()).toEqual(panels);
  });

  it('arriving before the tree changes nothing, and the tree then starts on its first entry', async () => {
    // No reply is registered here, so the tree request stays pending and the event reaches a page
    // without panels. The early id 3 is not remembered: panel 0 is shown, not panel 1.
    const rec = await openPage('2', 'category_body', {});
    rec.emit('changeCategory', { catId: 3 });
    nth(rec.pending, 0).respond(ok(TREE));
    await rec.flush();
    expect(shownPanels()).toEqual(['0']);
  });
});

describe('a tile', () => {
  it('in the tab opens the goods list and leaves the tab as it was', async () => {
    const { rec } = await open(TREE);
    tap('.cat-panel[data-index="1"] .cat-tile');
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'list', url: 'list.html', pageParam: { categoryId: 1010, categoryName: '牛奶' } })]);
    expect(rec.sent).toEqual([]);
    expect(rec.closed).toEqual([]);
  });

  it('in the self-run window hands the category back and closes that window', async () => {
    // `visitType: 2` is what turns a tile from opening a list into answering the window that
    // asked.
    const { rec } = await open(TREE, { visitType: 2 });
    expect($('#category').classList.contains('in-window')).toBe(true);
    tap('.cat-panel[data-index="0"] .cat-tile');
    expect(rec.sent).toEqual([{ name: 'selfCategoryChange', extra: { categoryId: 1001, categoryName: '苹果' } }]);
    expect(rec.closed).toEqual(['']);
    expect(rec.opened).toEqual([]);
  });
});

describe('the self-run category window', () => {
  it('opens the category page in the frame below its header', async () => {
    const rec = await openPage('category_self', 'category_self', { winName: 'category_self' });
    // The frame loads the category page with `visitType: 2`, the same parameter that makes its
    // tiles send `selfCategoryChange` in the test above.
    expect(rec.frames).toEqual([expect.objectContaining({ name: 'category', url: '2.html', pageParam: { visitType: 2 }, vScrollBarEnabled: false })]);
    expect(nth(rec.frames, 0, 'frame').rect).toMatchObject({ x: 0, w: 'auto', h: 'auto' });
    tap('#back');
    expect(rec.closed).toEqual(['']);
  });
});
