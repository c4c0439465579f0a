/*
 * Checks the spokesperson centre page: its looping level carousel, the guard against buying a
 * level twice and the share posters. The image module is mocked before the page is loaded, so
 * drawings and saves land in shared lists, and a test finishes or fails the drawings in the order
 * it chooses. The page opens with answers for levels, membership and templates, but its level info
 * requests stay open, so that a test can answer them out of order. The shared lists and the save
 * switch are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingEngine } from '../../../engine/testing/recording';
import { el, loadPage, ok, tap, texts } from '../support/page-harness';
import { nth } from '../support/pick';

interface CentrePage {
  page: { levelChanged(index: number): void; currentLevel: number };
}

const HOSTILE = '<img src=x onerror="window.__pwned=1">';
/**
 * Array position and id are different things: positions 0, 1 and 2 hold ids 2, 21 and 5. Goods 101
 * occurs under two levels, so an opened detail must name its level as well.
 */
const LEVELS = [
  {
    id: 2,
    name: '铂金代言人',
    dyr_img: '/l2.svg',
    is_supper: 0,
    items: [{ icon: '/i.svg', name: HOSTILE, text: '分享' }],
    goods: [{ goods_id: 101, img: '/g.svg', name: HOSTILE, sell_price: '89.00' }],
  },
  { id: 21, name: '钻石代言人', dyr_img: '/l21.svg', is_supper: 0, items: [], goods: [{ goods_id: 104, img: '/g.svg', name: '茶杯', sell_price: '35.00' }] },
  { id: 5, name: '超级代言人', dyr_img: '/l5.svg', is_supper: 1, items: [], goods: [{ goods_id: 101, img: '/g.svg', name: '超级', sell_price: '89.00' }] },
];
const template = (md5: string) => ({ img: '/bg.png', img_width: 750, img_height: 1334, qrcode_xy: '1,1', qrcode_wh: '2,2', md5 });

/** each drawing waits for the test: `drawings[i].done()` or `.fail()` */
let drawings: { md5: string; done(): void; fail(): void }[] = [];
let saved: { album: boolean; md5: string }[] = [];
let saveWorks = true;

beforeEach(() => {
  drawings = [];
  saved = [];
  saveWorks = true;
  vi.useFakeTimers();
  // doMock is not hoisted and affects modules imported after it runs, so the page module has to be
  // loaded later, inside the test, and not by an import at the top.
  vi.doMock('../../../script/src/function/createImg', () => ({
    drawAndShareImage: (t: { md5: string }, _qr: string, cb: (data: string, t: unknown) => void, err: () => void) =>
      drawings.push({ md5: t.md5, done: () => cb(`data:image/jpeg;base64,${t.md5}`, t), fail: () => err() }),
    saveImage: (data: string, md5: string, album: boolean, cb: (path: string) => void) => {
      // The attempt is recorded even when saveWorks is false; a failed save shows itself by the
      // callback never being called.
      saved.push({ album, md5 });
      if (saveWorks && data) cb(`fs://shareImg/${md5}.jpg`);
    },
  }));
});
afterEach(() => {
  vi.doUnmock('../../../script/src/function/createImg');
  vi.useRealTimers();
});

async function openCentre(member: Record<string, unknown> = { is_proxy_member: 0 }, templates = [template('a'), template('b'), template('c')]) {
  const { rec, mod } = await loadPage<CentrePage>('proxy_dyr', 'partner/proxy_dyr', { winName: 'proxy_dyr' }, (r) => {
    r.reply('proxyv7-prxoyDyr', ok(LEVELS));
    r.reply('Proxy-isProxyMember', ok(member));
    r.reply('Simple-getQrcodeCreateInfo', ok({ templates, selfqrcode: '/qr' }));
  });
  await rec.flush();
  return { rec, page: mod.page };
}

function answerInfo(rec: RecordingEngine, index: number, data: Record<string, unknown>): void {
  nth(rec.requestsOf('Proxy-proxyUserInfo'), index).respond(ok(data).ret);
}

describe('spokesperson centre', () => {
  it('draws every server text escaped and asks the posters by membership', async () => {
    const { rec } = await openCentre({ is_proxy_member: 1, id: 2, name: '铂金代言人' });
    expect(document.querySelector('img[onerror]')).toBeNull();
    expect(texts('.level-block')[0]).toContain(HOSTILE);
    expect(nth(rec.requestsOf('Simple-getQrcodeCreateInfo'), 0).values).toEqual({ type: 'dyr' });
    expect(nth(rec.requestsOf('Proxy-proxyUserInfo'), 0).values).toEqual({ level_id: 2 });
  });

  // With three levels the loop repeats blocks at both ends, and the block is the position modulo
  // 3: position 3 is block 0 again, 4 is block 1 and −1 is block 2. The level id is then read from
  // that block, so −1 gives level 5.
  it.each([
    [1, 1, 21],
    [3, 0, 2],
    [-1, 2, 5],
    [4, 1, 21],
  ])('a swipe to position %i shows block %i (level %i); loop copies do not count', async (index, block, level) => {
    const { page } = await openCentre();
    page.levelChanged(index);
    const shown = [...document.querySelectorAll<HTMLElement>('.level-block')].map((b) => !b.hidden);
    expect(shown.indexOf(true)).toBe(block);
    expect(page.currentLevel).toBe(level);
  });

  it('an info reply for a level no longer shown is dropped', async () => {
    const { rec, page } = await openCentre();
    page.levelChanged(1);
    // The second request, sent by the swipe to level 21, is answered first and the opening one
    // last. If the late answer were applied, its opposite flags would swap the two buttons.
    answerInfo(rec, 1, { is_check: 0, is_order: 1 });
    answerInfo(rec, 0, { is_check: 1, is_order: 0 });
    await rec.flush();
    expect([el('#infoBtn').hidden, el('#orderBtn').hidden]).toEqual([true, false]);
  });

  it('the duplicate guard: one check at a time; the level held alerts, another level opens its detail', async () => {
    const { rec } = await openCentre();
    rec.reply('Proxy-isProxyMember', ok({ is_proxy_member: 1, id: 2, name: '铂金代言人' }));
    // the second tap comes while the first check is out
    tap('.level-block .gift-row');
    tap('.level-block .gift-row');
    expect(rec.requestsOf('Proxy-isProxyMember')).toHaveLength(2);
    await rec.flush();
    expect(rec.dialogs.map((d) => d.options)).toEqual([expect.objectContaining({ title: '温馨提示', msg: '您已经是铂金代言人，请勿重复购买' })]);
    expect(rec.opened).toEqual([]);
    // The member now holds level 21 while the tapped gift belongs to level 2, so the guard lets
    // the detail open.
    rec.reply('Proxy-isProxyMember', ok({ is_proxy_member: 1, id: 21, name: '钻石代言人' }));
    tap('.level-block .gift-row');
    await rec.flush();
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'proxy_goods_detail', pageParam: { levelId: 2, goodsId: 101, isSupper: 0 } })]);
  });

  it('posters: waits for every drawing, a failed one counts as done and gets no slide', async () => {
    const { rec } = await openCentre();
    nth(drawings, 1, 'drawing').done();
    tap('#inviteBtn');
    expect(rec.toastTexts.at(-1)).toBe('正在生成分享图1/3');
    nth(drawings, 2, 'drawing').fail();
    // This settles the last of the three drawings. The slides follow the order of completion, b
    // before a, and c has none because it failed.
    nth(drawings, 0, 'drawing').done();
    tap('#inviteBtn');
    expect(el('#sharePop').hidden).toBe(false);
    expect([...document.querySelectorAll<HTMLElement>('.poster-slide')].map((s) => s.dataset.md5)).toEqual(['b', 'a']);
    tap('#shareSave');
    expect(saved).toEqual([{ album: true, md5: 'b' }]);
    expect(rec.toastTexts.at(-1)).toBe('保存成功');
    saveWorks = false;
    tap('#shareSave');
    expect(rec.toastTexts.at(-1)).toBe('保存成功');
    // The last toast reads the same whether or not the failed save adds one, so the count is what
    // proves that it did not.
    expect(rec.toastTexts.filter((t) => t === '保存成功')).toHaveLength(1);
  });

  it('no poster drawn of several: "生成分享图失败" and no pop-up; no templates: an empty pop-up', async () => {
    const { rec } = await openCentre({ is_proxy_member: 0 }, [template('a')]);
    nth(drawings, 0, 'drawing').fail();
    tap('#inviteBtn');
    expect(rec.toastTexts.at(-1)).toBe('生成分享图失败');
    expect(el('#sharePop').hidden).toBe(true);
    // An empty template list is no failure: nothing is waited for and the pop-up opens, unlike the
    // case above, where a template exists but its drawing failed.
    await openCentre({ is_proxy_member: 0 }, []);
    tap('#inviteBtn');
    expect(el('#sharePop').hidden).toBe(false);
  });
});
