/** A page with the window's pull-to-refresh header; each reload is counted in #info. */
import { apiready } from '@engine/client/index';
import { refreshHeader } from '../../../../script/src/main/api';

apiready((engine) => {
  // lies under the status bar, as the app's pages do
  document.documentElement.style.setProperty('--status-bar', `${engine.safeArea.top}px`);
  const info = document.getElementById('info') as HTMLElement;
  let reloads = 0;
  refreshHeader(() => {
    reloads += 1;
    info.textContent = `reloads ${reloads}`;
  });
  info.textContent = 'reloads 0';
});
