/*
 * Simulates handing a route to an outside map app. Both route calls end in one hand-over step,
 * which asks the host whether the app is installed, then records the route and draws a sheet
 * standing for the app's screen. An app that is not installed leaves no record and no sheet, only
 * an error for the callback. The record only grows, and the control gives it out as copies.
 */
import { mount, part } from '../draw';
import type { PluginHost, PluginInstance } from '../registry';
import type { MapApp, RouteHandOver, RoutePoint } from './definitions';

/**
 * Identifiers looked up in the device's app list, a package name on Android and a URL scheme on
 * iOS, with the name shown on the sheet.
 */
const APPS: Record<MapApp, { android: string; ios: string; title: string }> = {
  bMap: { android: 'com.baidu.BaiduMap', ios: 'baidumap://', title: '百度地图' },
  aMap: { android: 'com.autonavi.minimap', ios: 'iosamap://', title: '高德地图' },
};
const NOT_INSTALLED = { code: 1, msg: '地图软件未安装' };

/**
 * Coordinates appear only when both are given: name A, lon 116.4 and lat 39.9 give "A (116.4,
 * 39.9)", while a missing lat leaves just "A".
 */
const pointText = (point: RoutePoint | undefined): string => {
  if (!point) return '';
  const where = point.lon === undefined || point.lat === undefined ? '' : ` (${point.lon}, ${point.lat})`;
  return `${point.name ?? ''}${where}`;
};

/** The simulated map apps: a hand-over is recorded and shown as the app's screen would open. */
export function createNavigator(host: PluginHost): PluginInstance<'navigator'> {
  const doc = host.layer.ownerDocument;
  const handOvers: RouteHandOver[] = [];
  // Every system type other than 'ios' gets the Android package name.
  const appIdOf = (app: MapApp): string => (host.systemType === 'ios' ? APPS[app].ios : APPS[app].android);
  // The key test comes first because the target is the page's own value: an unknown or missing one
  // answers false here, where appIdOf would throw on the absent entry.
  const installed = (app: MapApp): boolean => app in APPS && host.isAppInstalled(appIdOf(app));

  function show(route: RouteHandOver): void {
    // Removes the sheet of an earlier route, so the layer shows the latest one only.
    host.layer.querySelector('.navigator-handover')?.remove();
    const sheet = part(doc, 'div', 'navigator-handover');
    const title = part(doc, 'strong', 'navigator-title', { text: `${APPS[route.app].title} · 驾车导航` });
    const from = part(doc, 'div', 'navigator-start', { text: `起点：${pointText(route.start)}` });
    const to = part(doc, 'div', 'navigator-end', { text: `终点：${pointText(route.end)}` });
    const back = part(doc, 'button', 'navigator-back', { text: '返回Brellow', attrs: { type: 'button' } });
    back.addEventListener('click', () => sheet.remove());
    sheet.append(title, from, to, back);
    mount(host.layer, sheet);
    // The host gets a test for whether this sheet is still attached and the way to remove it. A
    // sheet replaced by a later route fails the test.
    host.modal(
      () => sheet.isConnected,
      () => sheet.remove(),
    );
  }

  function handOver(route: RouteHandOver, callback?: (ret: { status: boolean }, err: { code: number; msg: string } | null) => void): void {
    const ok = installed(route.app);
    if (ok) {
      // A deep copy, so the page may reuse or change its point objects without altering the
      // record.
      handOvers.push(structuredClone(route));
      show(route);
    }
    // Called back in a microtask, after the record and the sheet are in place. The error is a
    // fresh object each time, so a page that changes it does not change the shared constant.
    queueMicrotask(() => callback?.({ status: ok }, ok ? null : { ...NOT_INSTALLED }));
  }

  return {
    api: {
      installed(options, callback) {
        const ok = installed(options?.target);
        queueMicrotask(() => callback({ status: ok }));
      },
      bMapNavigation(options, callback) {
        handOver({ app: 'bMap', start: options.start, end: options.end, mode: options.mode }, callback);
      },
      aMapRoute(options, callback) {
        handOver({ app: 'aMap', start: options.start, end: options.end, mode: options.mode, strateggy: options.strateggy }, callback);
      },
    },
    control: {
      get handOvers() {
        // Cloned on each read: a list fetched earlier does not grow with later routes, and editing
        // it leaves the record alone.
        return structuredClone(handOvers);
      },
      appIdOf,
    },
  };
}
