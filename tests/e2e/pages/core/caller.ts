/**
 * A page that asks the server for something only a logged-in user may have.
 * As the start window (`root`) it opens itself again as the window `caller`;
 * there it sends the request `times` times at once. With `frames` set, the
 * start window instead opens two frames of itself that send it once each.
 */
import { apiready } from '@engine/client/index';
import { read } from '../../../../script/src/api/ajax';

apiready((engine) => {
  const info = document.getElementById('info') as HTMLElement;
  const url = '/tests/e2e/pages/core/caller.html';
  if (engine.winName === 'root' && !engine.frameName && new URLSearchParams(location.search).has('frames')) {
    for (const name of ['left', 'right'])
      engine.openFrame({ name, url, rect: { x: name === 'left' ? 0 : 180, y: 0, w: 180, h: 300 }, pageParam: { times: 1 } });
    info.textContent = 'opened frames';
    return;
  }
  if (engine.winName === 'root' && !engine.frameName) {
    engine.openWin({ name: 'caller', url, pageParam: { times: 2 } });
    info.textContent = 'opened caller';
    return;
  }
  const times = Number(engine.pageParam.times) || 1;
  for (let i = 0; i < times; i++) read('User-checkMobile', {});
  info.textContent = `sent ${times}`;
});
