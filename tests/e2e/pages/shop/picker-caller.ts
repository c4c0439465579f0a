/** Stands in for the takeaway checkout window: its frame answers "doselectMap", the window opens the map picker. */
import { apiready, getEngine } from '@engine/client/index';

apiready(() => {
  const engine = getEngine();
  engine.openFrame({ name: 'zwm_page_frame', url: '/tests/e2e/pages/shop/picker-frame.html', rect: { x: 0, y: 120, w: 'auto', h: 'auto' } });
  const open = (callback: string) =>
    engine.openWin({
      name: 'search_bmap',
      url: 'search_bmap.html',
      pageParam: { execfun: { name: engine.winName, frameName: 'zwm_page_frame', winName: 'zwm_page', callback } },
    });
  document.getElementById('open-picker')!.addEventListener('click', () => open('doselectMap'));
  document.getElementById('open-bad-picker')!.addEventListener('click', () => open('alert'));
});
