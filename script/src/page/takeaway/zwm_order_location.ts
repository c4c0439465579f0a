/**
 * Where a takeaway order is: the buyer, the shop and the courier on the one
 * map view, the courier refreshed every 30 seconds and on demand. The
 * server's points are GCJ-02 and the map's BD-09, so each is converted.
 */
import type { BMapPoint } from '@engine/plugins/bMap/definitions';
import { apiready, getEngine } from '@engine/client/index';
import { gcj02tobd09, getBMap } from '../../api/bmap';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { latestReply } from '../../function/latestReply';
import { errorToast, successToast } from '../../main/api';
import { read } from '../../module/waimai';

export interface OrderLocation {
  buyerlng?: string;
  buyerlat?: string;
  shoplng?: string;
  shoplat?: string;
  psylng?: string;
  psylat?: string;
}

export const REFRESH_MS = 30_000;
const BUYER = 1;
const SHOP = 2;
const COURIER = 3;
/** each marker's picture, so the buyer, the shop and the courier are told apart */
export const MARKER_ICONS: Readonly<Record<number, string>> = {
  [BUYER]: 'widget://ico-img/map_yonghu.png',
  [SHOP]: 'widget://ico-img/map_seller.png',
  [COURIER]: 'widget://ico-img/map_qishou.png',
};
const marker = (id: number, point: BMapPoint) => ({ id, ...point, draggable: true, icon: MARKER_ICONS[id] });

/** A GCJ-02 pair of texts as a map point, or null when it is not two numbers. */
export function mapPoint(lng: unknown, lat: unknown): BMapPoint | null {
  const x = Number(lng);
  const y = Number(lat);
  if (lng === '' || lat === '' || lng === undefined || lat === undefined || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  const [lon, la] = gcj02tobd09(x, y);
  return { lon, lat: la };
}

export const page = {
  orderid: '',
  last: null as OrderLocation | null,
  courierShown: false,
  /** the refreshes: an earlier reply never overwrites a later */
  refreshes: latestReply('unlessOvertaken'),
  refused: false,
  timer: null as ReturnType<typeof setInterval> | null,

  ready(): void {
    fitStatusBar(byId('header'));
    page.orderid = String(getEngine().pageParam.orderid ?? '');
    page.ask((location) => {
      page.last = location;
      if (mapPoint(location.psylng, location.psylat) === null) errorToast('配送员未接单');
      page.openMap(location);
    });
    page.timer = setInterval(() => page.refresh(), REFRESH_MS);
    addEventListener('pagehide', () => page.stop());
  },

  /** Asks the order's points; a refusal toasts once until a success. */
  ask(success: (location: OrderLocation) => void): void {
    read<OrderLocation>(
      'app-orderlocationinfo',
      { orderid: page.orderid },
      (reply) => {
        page.refused = false;
        success((reply.msg ?? {}) as OrderLocation);
      },
      (reply) => {
        if (!page.refused) errorToast(typeof reply.msg === 'string' ? reply.msg : '数据获取失败');
        page.refused = true;
      },
    );
  },

  openMap(location: OrderLocation): void {
    const buyer = mapPoint(location.buyerlng, location.buyerlat);
    const shop = mapPoint(location.shoplng, location.shoplat);
    if (!buyer) return;
    const engine = getEngine();
    const top = byId('header').getBoundingClientRect().height;
    getBMap().open(
      { rect: { x: 0, y: top, w: engine.winWidth, h: engine.winHeight - top }, center: buyer, zoomLevel: 17, showUserLocation: true, fixed: true },
      (ret) => {
        if (!ret?.status) return;
        const courier = mapPoint(location.psylng, location.psylat);
        const markers = [marker(BUYER, buyer), ...(shop ? [marker(SHOP, shop)] : []), ...(courier ? [marker(COURIER, courier)] : [])];
        getBMap().addAnnotations({ annotations: markers });
        page.courierShown = courier !== null;
      },
    );
  },

  refresh(): void {
    page.ask(
      page.refreshes.taking((location) => {
        const courier = mapPoint(location.psylng, location.psylat);
        if (!courier) return;
        page.last = location;
        const map = getBMap();
        if (!page.courierShown) {
          page.courierShown = true;
          map.addAnnotations({ annotations: [marker(COURIER, courier)] });
          successToast('刷新成功');
          return;
        }
        if (getEngine().systemType === 'ios') map.moveAnnotation({ id: COURIER, duration: 1, end: courier }, () => successToast('刷新成功'));
        else {
          map.moveAnnotation({ id: COURIER, duration: 0, end: courier });
          successToast('刷新成功');
        }
      }),
    );
  },

  stop(): void {
    if (page.timer !== null) clearInterval(page.timer);
    page.timer = null;
  },

  on(): void {
    onTap(byId('close'), null, () => {
      page.stop();
      getBMap().close();
      close();
    });
    onTap(byId('refresh'), null, () => {
      successToast('正在刷新...');
      page.refresh();
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
