/** Routes tapped notices and app-intent launches through the link router, as the main window does. */
import { apiready } from '@engine/client/index';
import { checkPage } from '../../../../script/src/function/page';

apiready((engine) => {
  engine.addEventListener('noticeclicked', (event) => checkPage(event.value.extra));
  engine.addEventListener('appintent', (event) => checkPage(event.value.appParam ?? {}));
  (document.getElementById('info') as HTMLElement).textContent = 'routing';
  document.body.dataset.ready = '1';
});
