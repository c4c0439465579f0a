import type { PluginHost, PluginInstance } from '../registry';
import type { MapApp, RouteHandOver, RoutePoint } from './definitions';

const APPS: Record<MapApp, { android: string; ios: string; title: string }> = {
  bMap: { android: 'com.baidu.BaiduMap', ios: 'baidumap://', title: '百度地图' },
  aMap: { android: 'com.autonavi.minimap', ios: 'iosamap://', title: '高德地图' },
};
const NOT_INSTALLED = { code: 1, msg: '地图软件未安装' };

const pointText = (point: RoutePoint | undefined): string => {
  if (!point) return '';
  const where = point.lon === undefined || point.lat === undefined ? '' : ` (${point.lon}, ${point.lat})`;
  return `${point.name ?? ''}${where}`;
};

/** The simulated map apps: a hand-over is recorded and shown as the app's screen would open. */
export function createNavigator(host: PluginHost): PluginInstance<'navigator'> {
  const doc = host.layer.ownerDocument;
  const handOvers: RouteHandOver[] = [];
  const appIdOf = (app: MapApp): string => (host.systemType === 'ios' ? APPS[app].ios : APPS[app].android);
  const installed = (app: MapApp): boolean => app in APPS && host.isAppInstalled(appIdOf(app));

  function show(route: RouteHandOver): void {
    host.layer.querySelector('.navigator-handover')?.remove();
    const sheet = doc.createElement('div');
    sheet.className = 'navigator-handover';
    Object.assign(sheet.style, {
      position: 'absolute',
      inset: '0',
      background: '#fff',
      display: 'flex',
      flexDirection: 'column',
      padding: 'calc(24px + var(--safe-area-top, 0px)) 16px 16px',
      boxSizing: 'border-box',
      gap: '8px',
      fontSize: '14px',
    });
    const title = doc.createElement('strong');
    title.textContent = `${APPS[route.app].title} · 驾车导航`;
    const from = doc.createElement('div');
    from.className = 'navigator-start';
    from.textContent = `起点：${pointText(route.start)}`;
    const to = doc.createElement('div');
    to.className = 'navigator-end';
    to.textContent = `终点：${pointText(route.end)}`;
    const back = doc.createElement('button');
    back.type = 'button';
    back.className = 'navigator-back';
    back.textContent = '返回Brellow';
    back.addEventListener('click', () => sheet.remove());
    sheet.append(title, from, to, back);
    host.layer.append(sheet);
    host.modal(
      () => sheet.isConnected,
      () => sheet.remove(),
    );
  }

  function handOver(route: RouteHandOver, callback?: (ret: { status: boolean }, err: { code: number; msg: string } | null) => void): void {
    const ok = installed(route.app);
    if (ok) {
      handOvers.push(structuredClone(route));
      show(route);
    }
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
        return structuredClone(handOvers);
      },
      appIdOf,
    },
  };
}
