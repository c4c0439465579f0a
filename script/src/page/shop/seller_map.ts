/**
 * One shop on a map, with a bubble that hands a driving route from the
 * stored position to the shop to Baidu Maps or AMap.
 */
import { apiready, getEngine } from '@engine/client/index';
import { getBMap } from '../../api/bmap';
import { bd09togcj02, open as navigate, type RouteOptions, type RoutePoint } from '../../api/navigator';
import { win } from '../../api/win';
import { readStoredRecord } from '../../function/area';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { app } from '../../main/app';

/**
 * The shop as the opening window passes it in the page parameters. The coordinates are BD-09, as
 * numbers or texts, and any field may be absent.
 */
export interface MapShop {
  true_name?: string;
  address?: string;
  address_lng?: number | string;
  address_lat?: number | string;
}

const MARKER = 1;

/**
 * Blank text has to be ruled out separately, because Number('') is 0 and would pass as a real
 * coordinate. So '113.3' and 113.3 are readable, while '', ' ' and 'abc' are not.
 */
const readable = (value: unknown): boolean =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isFinite(Number(value));

/** The route request for Baidu Maps (1, BD-09) or AMap (2, GCJ-02); a stored position that cannot be read counts as none. */
export function getNavConfig(index: number, shop: MapShop): RouteOptions {
  const stored = readStoredRecord(app.Key.lnglat);
  // Both coordinates must be readable, otherwise the whole stored position is dropped; half a
  // position is never used.
  const here =
    stored && readable(stored.lng) && readable(stored.lat) ? { lng: stored.lng as string, lat: stored.lat as string, name: String(stored.name ?? '') } : null;
  const name = String(shop.address ?? '');
  const bdEnd: RoutePoint = { lon: shop.address_lng, lat: shop.address_lat, name };
  // Baidu Maps takes the BD-09 values unchanged. Without a stored position the start has only a
  // name and no coordinates.
  if (index === 1) return { start: here ? { lon: here.lng, lat: here.lat, name: here.name } : { name: '我的位置' }, end: bdEnd };
  // From here on the request is for AMap, so both ends are converted. A missing shop coordinate
  // goes in as NaN, which keeps it from being taken for a point at 0.
  const [endLon, endLat] = bd09togcj02(shop.address_lng ?? NaN, shop.address_lat ?? NaN);
  // The start stays an empty object when there is no readable stored position; unlike the Baidu
  // request it then carries no name either.
  let start: RoutePoint = {};
  if (here) {
    const [lon, lat] = bd09togcj02(here.lng, here.lat);
    start = { lon, lat, name: here.name };
  }
  return { start, end: { lon: endLon, lat: endLat, name } };
}

export const page = {
  shop: {} as MapShop,

  ready(): void {
    const engine = getEngine();
    this.shop = engine.pageParam as MapShop;
    const top = fitStatusBar(byId('header'));
    byId('title').textContent = String(this.shop.true_name ?? '');
    const map = getBMap();
    const point = { lon: Number(this.shop.address_lng), lat: Number(this.shop.address_lat) };
    map.open(
      { rect: { x: 0, y: top, w: engine.winWidth, h: engine.winHeight - top }, center: point, zoomLevel: 18, showUserLocation: true, fixed: true },
      (ret) => {
        if (!ret?.status) return;
        // The marker comes first because the bubble is attached to it by the same id, and
        // popupBubble() below opens it by that id again.
        map.addAnnotations({ annotations: [{ id: MARKER, ...point, draggable: true }] });
        map.setBubble(
          {
            id: MARKER,
            bgImg: 'widget://res/bmap/map-bill-bg.jpg',
            content: { title: String(this.shop.true_name ?? ''), subTitle: `导航至：${this.shop.address ?? ''}`, illus: 'widget://res/bmap/daohang-icon.png' },
            styles: { titleColor: '#000', titleSize: 16, subTitleColor: '#999', subTitleSize: 12, illusAlign: 'left' },
          },
          () => this.chooseApp(),
        );
        // The bubble is opened straight away, so the route can be asked for without tapping the
        // marker first.
        map.popupBubble({ id: MARKER });
      },
    );
  },

  chooseApp(): void {
    getEngine().actionSheet({ title: '选择以下地图进行导航', cancelTitle: '取消', buttons: ['百度地图', '高德地图'] }, (ret) => {
      // The index counts the buttons from 1, so their order must match getNavConfig(): 1 is Baidu
      // Maps and 2 is AMap. Cancelling gives neither number and does nothing.
      const index = ret?.buttonIndex;
      if (index === 1 || index === 2) navigate(index, getNavConfig(index, this.shop));
    });
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
