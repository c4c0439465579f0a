/*
 * Drives the walk through the home page's pop-up entries with fake layers, and with red-packet
 * requests that wait until the test answers them. `start` takes the show-next flag and the entry
 * list, and `step('close')` reports that a layer was closed. The place in the list lives in the
 * shared sequence object as `current_index`, the next entry to handle, so it survives from one
 * `start` to the next. Holding the replies back lets a test look at the walk while it is still
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { popWalk, type NewsHongbao, type PopLayers } from '../../../script/src/page/home/popads';
import { startState } from '../../../script/src/page/home/state';
import type { PopEntry } from '../../../script/src/tpl/home/index_types';
import type { HomeRed } from '../../../script/src/tpl/home/index_red';
import { nth } from '../support/pick';

type Shown = 'nothing' | 'newuser' | 'coupons' | `picture ${number}`;

/** Layers that record what is shown, and red-packet requests the test answers. */
function fakeLayers() {
  const state = { image: false, picture: -1, newuser: false, coupons: false, boxes: [] as number[] };
  // Requests are kept in the order they were made, so index 1 is the second request, not the
  // second entry.
  const news: { done: (d: NewsHongbao) => void; failed: () => void }[] = [];
  const home: { done: (d: HomeRed) => void; failed: () => void }[] = [];
  const layers: PopLayers = {
    buildPictures(entries) {
      // Boxes keep the index from the full list: for a red packet followed by a picture this gives
      // [1], the number `showPicture` is later called with.
      state.boxes = entries.flatMap((e, i) => (e.type === 'ad' && e.img ? [i] : []));
    },
    showPicture(index) {
      // An index without a box changes nothing and reports false.
      if (!state.boxes.includes(index)) return false;
      state.image = true;
      state.picture = index;
      return true;
    },
    hideImageLayer: () => void (state.image = false),
    hideRedLayers() {
      state.newuser = false;
      state.coupons = false;
    },
    showNewUserRed: () => void (state.newuser = true),
    showCoupons: () => void (state.coupons = true),
    requestNews: (done, failed) => void news.push({ done, failed }),
    requestHome: (done, failed) => void home.push({ done, failed }),
  };
  // Lists the visible layers together, so two open at once give two items and fail a check that
  // expects one.
  const shown = (): Shown[] => {
    const out: Shown[] = [];
    if (state.image) out.push(`picture ${state.picture}`);
    if (state.newuser) out.push('newuser');
    if (state.coupons) out.push('coupons');
    return out.length ? out : ['nothing'];
  };
  return { layers, news, home, shown };
}

const red: PopEntry = { name: 'red' };
const ad = (img: string): PopEntry => ({ name: 'ad', type: 'ad', img, url: 'app.openMiaosha' });
/**
 * `juan` holds the tickets and `tan` the texts around them; an empty `juan` stands for no tickets.
 */
const tickets = { juan: [{ id: 1 }], tan: { title: '新人' } };
const noTickets = { juan: [], tan: {} };
const coupons = { juan: [{ cost: 10, limitcost: 50, days: 7 }], tan: { bigimg: '/b' } };

function setup() {
  // The walk changes this very object, so tests can read `current_index` from it. A fresh state
  // per test keeps positions from leaking.
  const sequence = startState().indexPopImage;
  const fake = fakeLayers();
  return { sequence, ...fake, walk: popWalk(sequence, fake.layers) };
}

describe('pop-up walk', () => {
  it('with show-next 1: the new-user packet, then each picture on close, then nothing', () => {
    const { walk, news, shown, sequence } = setup();
    walk.start(1, [red, ad('/1'), ad('/2')]);
    expect(walk.busy).toBe(true);
    nth(news, 0, 'new').done(tickets);
    expect(shown()).toEqual(['newuser']);
    walk.step('close');
    expect(shown()).toEqual(['picture 1']);
    walk.step('close');
    expect(shown()).toEqual(['picture 2']);
    walk.step('close');
    expect(shown()).toEqual(['nothing']);
    // One past the last of three entries, so the walk is finished.
    expect(sequence.current_index).toBe(3);
  });

  it('with show-next 0: a close ends the walk, and each pull shows the next entry until none is left', () => {
    const { walk, news, shown, sequence } = setup();
    const entries = [red, ad('/1'), ad('/2')];
    walk.start(0, entries);
    nth(news, 0, 'new').done(tickets);
    walk.step('close');
    expect(shown()).toEqual(['nothing']);
    // The index moved on when the packet was shown; closing with show-next 0 just hides it.
    expect(sequence.current_index).toBe(1);
    walk.start(0, entries);
    expect(shown()).toEqual(['picture 1']);
    walk.start(0, entries);
    expect(shown()).toEqual(['picture 2']);
    walk.start(0, entries);
    expect(shown()).toEqual(['nothing']);
    // The later pulls began at index 1 or beyond, so the red packet was not requested again.
    expect(news).toHaveLength(1);
  });

  it('without tickets or coupons asks both and goes on to the next entry at once', () => {
    const { walk, news, home, shown } = setup();
    walk.start(1, [red, ad('/1')]);
    nth(news, 0, 'new').done(noTickets);
    // The second request goes out after the first reply came back without tickets.
    expect(home).toHaveLength(1);
    nth(home, 0).done({ juan: [], tan: {} });
    expect(shown()).toEqual(['picture 1']);
  });

  it('shows the coupons when there are no tickets but coupons', () => {
    const { walk, news, home, shown, sequence } = setup();
    walk.start(1, [red]);
    nth(news, 0, 'new').done(noTickets);
    nth(home, 0).done(coupons);
    expect(shown()).toEqual(['coupons']);
    expect(sequence.current_index).toBe(1);
  });

  it('rests on a failed reply and handles the same entry on the next home data', () => {
    const { walk, news, home, shown, sequence } = setup();
    walk.start(1, [red, ad('/1')]);
    nth(news, 0, 'new').failed();
    // A failure frees the walk but leaves the index at 0, so the next `start` handles the red
    // packet again with a new request.
    expect([walk.busy, sequence.current_index, shown()]).toEqual([false, 0, ['nothing']]);
    walk.start(1, [red, ad('/1')]);
    nth(news, 1, 'new').done(noTickets);
    // The same holds when the second request fails: the entry counts as unhandled, and the retry
    // starts over with the new-user request.
    nth(home, 0).failed();
    expect([walk.busy, sequence.current_index]).toEqual([false, 0]);
    walk.start(1, [red, ad('/1')]);
    nth(news, 2, 'new').done(tickets);
    expect(shown()).toEqual(['newuser']);
  });

  it('is busy while it waits: a pull meanwhile shows no second layer and skips nothing', () => {
    const { walk, news, shown, sequence } = setup();
    const entries = [red, ad('/1')];
    walk.start(1, entries);
    walk.start(1, entries);
    // A step while a reply is pending must be ignored too, or the walk would skip the red packet
    // it is waiting for.
    walk.step();
    expect(news).toHaveLength(1);
    expect(shown()).toEqual(['nothing']);
    nth(news, 0, 'new').done(tickets);
    expect(shown()).toEqual(['newuser']);
    expect(sequence.current_index).toBe(1);
  });

  it('passes over entries that are neither a red packet nor a picture with an address', () => {
    const { walk, shown, sequence } = setup();
    // Index 0 has the wrong type, 1 has no image and 2 has no type, so the first usable entry is 3
    // and the index ends at 4.
    walk.start(1, [{ name: 'x', type: 'video', img: '/v' }, ad(''), { name: 'y' }, ad('/3')]);
    expect(shown()).toEqual(['picture 3']);
    expect(sequence.current_index).toBe(4);
  });

  it('hides everything when only unusable entries are left', () => {
    const { walk, shown } = setup();
    walk.start(1, [ad('/0'), { name: 'x' }]);
    expect(shown()).toEqual(['picture 0']);
    // Nothing usable follows, so the closed picture has to be hidden even though no new layer
    // replaces it.
    walk.step('close');
    expect(shown()).toEqual(['nothing']);
  });

  it('does nothing for an empty or missing list', () => {
    const { walk, news, shown, sequence } = setup();
    walk.start(1, []);
    walk.start(1, undefined);
    expect([news.length, shown(), sequence.current_index]).toEqual([0, ['nothing'], 0]);
  });
});
