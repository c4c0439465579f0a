/*
 * Drives the courier tracking page and reads the markers and centre from its recorded map. The
 * page asks for positions on opening, every 30 s and on a tap of refresh; each test decides when
 * and with what these requests are answered. Replies hold GCJ-02 coordinates, while the map is
 * expected to hold BD-09, so expected values go through gcj02tobd09.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest, RecordingEngine } from '../../../engine/testing/recording';
import { gcj02tobd09 } from '../../../script/src/api/bmap';
import { loadPage, tap } from '../support/page-harness';
import { nth, take } from '../support/pick';

const at = { buyerlng: '116.4113', buyerlat: '39.9094', shoplng: '116.39763', shoplat: '39.90866' };
const courier = (lng: string, lat: string) => ({ ret: { error: false, msg: { ...at, psylng: lng, psylat: lat } } });
/**
 * Empty courier coordinates stand for an order that no courier has taken yet.
 */
const noCourier = { ret: { error: false, msg: { ...at, psylng: '', psylat: '' } } };
const isLocation = (r: RecordedRequest) => r.request.url.includes('action=orderlocationinfo');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openTracking(systemType: 'android' | 'ios', first = noCourier): Promise<RecordingEngine> {
  let firstAsked = false;
  // The assignment sets the flag and also yields true, so exactly one location request matches.
  // isLocation comes first so that another request cannot use the flag up. Later location requests
  // stay open until a test answers them.
  const onlyFirst = (r: RecordedRequest) => isLocation(r) && !firstAsked && (firstAsked = true);
  const { rec } = await loadPage(
    'zwm_order_location',
    'takeaway/zwm_order_location',
    { winName: 'wxsite_routemapshow', pageParam: { orderid: '9' }, systemType },
    (r) => r.reply(onlyFirst, first),
  );
  await rec.flush();
  return rec;
}

/**
 * Gives an empty list while no map view exists.
 */
const markers = (rec: RecordingEngine) => rec.control('bMap').views[0]?.markers.map((m) => [m.id, m.lon, m.lat]) ?? [];
const pending = (rec: RecordingEngine) => rec.requests.filter((r) => isLocation(r) && !r.answered);

describe('courier tracking', () => {
  it('opens on the buyer with the buyer and the shop in BD-09 and says no courier took it yet', async () => {
    const rec = await openTracking('android');
    expect(rec.toastTexts).toEqual(['配送员未接单']);
    const [lon, lat] = gcj02tobd09(116.4113, 39.9094);
    expect(nth(rec.control('bMap').views, 0, 'view').center).toEqual({ lon, lat });
    expect(markers(rec).map(([id]) => id)).toEqual([1, 2]);
    expect(markers(rec)[0]).toEqual([1, lon, lat]);
  });

  it.each(['android', 'ios'] as const)('on %s adds the courier at the first refresh with a position, then moves it', async (systemType) => {
    const rec = await openTracking(systemType);
    rec.reply(isLocation, courier('116.40', '39.909'));
    // One refresh period; the courier becomes marker 3 beside the buyer and the shop.
    vi.advanceTimersByTime(30_000);
    await rec.flush();
    expect(markers(rec).map(([id]) => id)).toEqual([1, 2, 3]);
    // each marker is its own picture: the buyer, the shop, the courier
    expect(nth(rec.control('bMap').views, 0, 'view').markers.map((m) => m.icon)).toEqual([
      'widget://ico-img/map_yonghu.png',
      'widget://ico-img/map_seller.png',
      'widget://ico-img/map_qishou.png',
    ]);
    expect(rec.toastTexts).toEqual(['配送员未接单', '刷新成功']);
    rec.reply(isLocation, courier('116.405', '39.909'));
    vi.advanceTimersByTime(30_000);
    await rec.flush();
    // Gives the marker time to reach its new place, letting promises run between the timers.
    await vi.advanceTimersByTimeAsync(1100);
    await rec.flush();
    expect(markers(rec).find(([id]) => id === 3)?.[1]).toBeCloseTo(gcj02tobd09(116.405, 39.909)[0], 5);
    expect(rec.toastTexts).toEqual(['配送员未接单', '刷新成功', '刷新成功']);
  });

  it('never lets an earlier reply overwrite a later one', async () => {
    const rec = await openTracking('android', courier('116.40', '39.909'));
    tap('#refresh');
    tap('#refresh');
    // Both taps leave a request open, so the test can answer them in reverse order.
    const [earlier, later] = take(pending(rec), 2, 'request');
    later.respond(courier('116.41', '39.909').ret);
    await rec.flush();
    // Comes last but was asked first, so the courier must stay at 116.41 and not jump back to
    // 116.40.
    earlier.respond(courier('116.40', '39.909').ret);
    await rec.flush();
    await vi.advanceTimersByTimeAsync(100);
    expect(markers(rec).find(([id]) => id === 3)?.[1]).toBeCloseTo(gcj02tobd09(116.41, 39.909)[0], 5);
  });

  it('toasts a refusal once until a success, and ends its timer with the window', async () => {
    const rec = await openTracking('android');
    rec.reply(isLocation, { ret: { error: true, msg: '订单不存在' } });
    // Spans three refreshes of 30 s, each refused, yet the refusal is toasted once.
    vi.advanceTimersByTime(90_000);
    await rec.flush();
    expect(rec.toastTexts).toEqual(['配送员未接单', '订单不存在']);
    tap('#close');
    const asked = rec.requests.length;
    // Four more periods would fit in here; a timer outliving the window would raise the count.
    vi.advanceTimersByTime(120_000);
    expect(rec.requests.length).toBe(asked);
    expect(rec.closed).toHaveLength(1);
  });
});
