/**
 * The cancellation result: the server's check, the cancellation after the
 * user's confirmation, and the way out to the login page.
 */
import { apiready, getEngine } from '@engine/client/index';
import { post, read } from '../../api/ajax';
import { win } from '../../api/win';
import { lockButton } from '../../function/guard';
import { fitRootFont } from '../../function/responsive';
import { sendEvt, successToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { checkTpl, doneTpl, type LogoffCheck } from '../../tpl/shell/cancellation';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const page = {
  /** the account is gone: whatever the user taps next leaves it logged out */
  cancelled: false,
  leaving: false,
  /** the confirm dialog is open: a second tap asks nothing more */
  asking: false,

  ready(): void {
    fitRootFont();
    fitStatusBar();
    page.initData();
  },

  initData(): void {
    read<LogoffCheck>('Simple-logoffCheck', {}, (reply) => setHtml(byId('result'), checkTpl(reply.data ?? {})));
  },

  on(): void {
    onTap(byId('back'), null, () => page.back());
    getEngine().addEventListener('keyback', () => page.back());
    const result = byId('result');
    onTap(result, '#confirm', (button) => page.confirm(button));
    onTap(result, '#backToSetting', () => getEngine().closeToWin('setting'));
    onTap(result, '#quit', () => page.leave());
  },

  /** The back arrow and the back key: once the account is gone, both log out. */
  back(): void {
    if (page.cancelled) page.leave();
    else win.close();
  },

  confirm(button: HTMLElement): void {
    if (page.asking || page.cancelled) return;
    page.asking = true;
    getEngine().confirm({ title: '温馨提示', msg: '注销后账号将无法恢复，确定注销吗？', buttons: ['确定', '取消'] }, ({ buttonIndex }) => {
      page.asking = false;
      // the button tapped, not a lookup: once cancelled the result shows no button any more
      if (buttonIndex !== 1 || page.cancelled || !button.isConnected) return;
      lockButton(button).post('Simple-logoffAct', {}, () => {
        page.cancelled = true;
        setHtml(byId('result'), doneTpl());
      });
    });
  },

  /** Logs out here whether or not the server's logout answers: the account no longer exists. */
  leave(): void {
    if (page.leaving) return;
    page.leaving = true;
    const finish = () => {
      getEngine().storage.remove('login');
      successToast('退出成功');
      sendEvt('logout');
      setTimeout(() => {
        const engine = getEngine();
        engine.closeToWin('root');
        engine.openWin({ name: 'root', url: 'login.html', reload: true });
      }, 1000);
    };
    post('Simple-logout', {}, finish, finish);
  },
};

apiready(() => {
  page.ready();
  page.on();
});
