/** The complaint's first window: the shop and the reasons to choose from. */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { errorToast } from '../../main/api';
import { showTarget, type ReportTarget } from './reportTarget';

export const page = {
  target: null as ReportTarget | null,

  ready(): void {
    fitStatusBar();
    // This is null when the window came without parameters; showTarget() is then already closing
    // it, and a tap on a reason opens nothing.
    this.target = showTarget();
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('reasons'), 'li', (li) => {
      // The reason passed on is the row's visible text, so rewording the list in the page changes
      // what the next window receives as title.
      const title = (li.textContent ?? '').trim();
      if (title === '') errorToast('请选择举报项');
      else if (this.target) win.openSellerReportAdd({ ...this.target, title });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
