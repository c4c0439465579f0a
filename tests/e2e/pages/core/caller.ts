/**
 * A page that asks the server for something only a logged-in user may have.
 * As the start window (`root`) it opens itself again as the window `caller`;
 * there it sends the request `times` times at once.
 */
import { apiready } from '@engine/client/index';
import { read } from '../../../../script/src/api/ajax';

apiready((engine) => {
  const info = document.getElementById('info') as HTMLElement;
  if (engine.winName === 'root') {
    engine.openWin({ name: 'caller', url: '/tests/e2e/pages/core/caller.html', pageParam: { times: 2 } });
    info.textContent = 'opened caller';
    return;
  }
  const times = Number(engine.pageParam.times) || 1;
  for (let i = 0; i < times; i++) read('User-checkMobile', {});
  info.textContent = `sent ${times}`;
});
