/**
 * Stands in for the older main window: shows the older home frame `0` as its
 * frame `frame1`, and lets a test open the link page on an address.
 */
import { apiready } from '@engine/client/index';

declare global {
  interface Window {
    openLinkPage?: (url: string) => void;
  }
}

apiready((engine) => {
  engine.openFrame({ name: 'frame1', url: '/html/0.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
  window.openLinkPage = (url) => engine.openWin({ name: 'tourl', url: 'tourl.html', pageParam: { url } });
  (document.getElementById('info') as HTMLElement).textContent = 'frame1 opened';
});
