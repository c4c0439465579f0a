/** The window `more`: a list of entries that open nothing. */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const page = {
  ready(): void {
    fitStatusBar();
  },
  on(): void {
    onTap(byId('back'), null, () => win.close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
