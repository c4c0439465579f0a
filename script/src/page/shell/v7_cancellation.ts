/** The cancellation notice: the server's terms and the agreement the user must accept. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { NAMED_WINDOWS } from '../../api/winTable';
import { fitRootFont } from '../../function/responsive';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { type LogoffInfo, noticeTpl } from '../../tpl/shell/cancellation';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const page = {
  ready(): void {
    fitRootFont();
    fitStatusBar();
    page.initData();
  },

  initData(): void {
    read<LogoffInfo>('Simple-logoffInfo', {}, (reply) => setHtml(byId('notice'), noticeTpl(reply.data ?? {})));
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('notice'), '#agreement', (_link, event) => {
      event.preventDefault();
      win.openHelpInfo('logoff_agreement');
    });
    onTap(byId('notice'), '#apply', () => {
      if (!document.querySelector<HTMLInputElement>('#agree')?.checked) {
        errorToast('未同意Brellow账号注销须知');
        return;
      }
      // no swipe back: once the account is cancelled, the way out is the result window's own
      getEngine().openWin({ name: 'cancellResult', url: `${NAMED_WINDOWS.cancellResult}.html`, slidBackEnabled: false });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
