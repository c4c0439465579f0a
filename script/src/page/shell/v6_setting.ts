/**
 * The settings window: the account's profile and bindings, the avatar, the
 * WeChat id, WeChat quick login, the pay password, the cancellation and
 * logging out.
 */
import { apiready, getEngine } from '@engine/client/index';
import type { PictureOptions } from '@engine/plugins/picture/definitions';
import { post, read } from '../../api/ajax';
import { hasPermission } from '../../api/power';
import { win } from '../../api/win';
import { lockButton } from '../../function/guard';
import { checkMobile } from '../../function/page';
import { auth } from '../../function/wxlogin';
import { errorToast, listenEvt, sendEvt, successToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { type AccountRecord, settingTpl } from '../../tpl/shell/setting';
import { waiting } from '../../tpl/waiting';
import { byId, fitStatusBar, onTap } from '../../function/dom';

/**
 * An array is also typeof 'object', so it is ruled out by name: a reply whose data is [] gives
 * false, and initData then keeps an empty account instead of a list. The fields themselves are not
 * checked, so readers must still allow for missing ones.
 */
const isRecord = (value: unknown): value is AccountRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * In the order of the action sheet's buttons in changeAvatar, whose index counts from 1: tapping
 * '相册' gives 2, and SOURCES[1] is 'album'. Reordering one list means reordering the other.
 */
const SOURCES: PictureOptions['sourceType'][] = ['camera', 'album'];
const RESTART_TEXT = '系统检测您执行当前操作需要重启APP，请重启APP后进入当前页面重新点击绑定微信';

export const page = {
  account: {} as AccountRecord,

  ready(): void {
    fitStatusBar();
    page.initData();
  },

  // Runs at the start, on both change events and after each successful change of a binding made
  // here, so the rows are redrawn from the server's answer rather than patched. A failed read
  // leaves page.account as it was and draws from that; on a first load this is the empty record.
  initData(): void {
    const rows = byId('rows');
    // the first load shows it is waiting; a reload after a change keeps the rows on screen
    if (rows.childElementCount === 0) setHtml(rows, waiting());
    read<AccountRecord>(
      'User-userinfo',
      {},
      (reply) => {
        page.account = isRecord(reply.data) ? reply.data : {};
        setHtml(rows, settingTpl(page.account));
      },
      (reply) => {
        // the rows of what is known, so logging out and the rest stay at hand
        setHtml(rows, settingTpl(page.account));
        errorToast(typeof reply.msg === 'string' ? reply.msg : '');
      },
    );
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    // Bound to the container rather than to the rows, which are not drawn yet when on() runs and
    // are replaced at every initData.
    onTap(byId('rows'), '[data-action]', (row) => page.act(row.dataset.action ?? ''));
    onTap(byId('logout'), null, () => page.logout());
    listenEvt('mobileChange', () => page.initData());
    listenEvt('bindChange', () => page.initData());
  },

  act(action: string): void {
    switch (action) {
      case 'avatar':
        return page.changeAvatar();
      case 'mobile':
        return win.openBindMobile();
      case 'wechatNum':
        return page.bindWechatNum();
      case 'recommender':
        return page.recommender();
      case 'address':
        return win.openAddress();
      case 'payPassword':
        // The window is opened from checkMobile's callback, so the pay password stays closed until
        // that check lets it through.
        return checkMobile(() => win.openPayPassword());
      case 'bindWx':
        return page.bindWx();
      case 'unbindWx':
        return page.clearBindWx();
      case 'cancellation':
        return win.openCancellation();
      default:
        return undefined;
    }
  },

  changeAvatar(): void {
    const engine = getEngine();
    engine.actionSheet({ title: '请选择', cancelTitle: '取消', buttons: ['拍照', '相册'] }, ({ buttonIndex }) => {
      // Any index outside the two sources, such as that of a cancel, reads undefined and ends
      // here.
      const sourceType = SOURCES[buttonIndex - 1];
      if (!sourceType) return;
      // Kept as a function so that the camera can wait for its permission: hasPermission is handed
      // it as a callback, while the album calls it directly.
      const take = () =>
        engine.require('picture').getPicture(
          {
            sourceType,
            mediaValue: 'pic',
            encodingType: 'jpg',
            destinationType: 'url',
            allowEdit: true,
            quality: 75,
            targetWidth: 100,
            targetHeight: 100,
            saveToPhotoAlbum: false,
          },
          (ret) => {
            if (ret && typeof ret.data === 'string' && ret.data !== '') page.uploadAvatar(ret.data);
          },
        );
      if (sourceType === 'camera') hasPermission('camera', take);
      else take();
    });
  },

  // Sends the picture by its local path and puts the address the server answers with straight into
  // the image, without reloading the rows. A reply without a logo leaves the shown picture alone.
  uploadAvatar(path: string): void {
    post<{ logo?: string }>('User-changehead', { type: 'file', attach: path }, (reply) => {
      const logo = reply.data?.logo;
      if (logo) byId<HTMLImageElement>('avatar').src = logo;
    });
  },

  bindWechatNum(): void {
    getEngine().prompt({ title: '绑定微信号', type: 'text', buttons: ['确认绑定', '取消'] }, (result) => {
      if (result.buttonIndex !== 1) return;
      const wechatNum = (result.text ?? '').trim();
      // Measured after trimming: " a " becomes "a", length 1, and is refused before anything is
      // posted.
      if (wechatNum.length < 2) {
        errorToast('请输入正确的微信号');
        return;
      }
      post('User-bindWechatNum', { wechat_num: wechatNum }, (reply) => successToast(reply.msg, () => page.initData()));
    });
  },

  recommender(): void {
    // A missing invate_info or id becomes NaN, and NaN > 0 is false, so an account without a
    // recommender goes on to the binding window; an id of "7" is refused.
    const id = Number(page.account.invate_info?.id);
    if (id > 0) errorToast('您已经绑定推荐者，请勿重复绑定');
    else win.openBind();
  },

  bindWx(): void {
    const engine = getEngine();
    // Storage holds text, hence the comparison with 'true'. On Android with this flag set,
    // authorisation is not attempted: the user is offered a restart and has to tap the row again
    // afterwards.
    if (engine.systemType === 'android' && engine.storage.get('wxLogin') === 'true') {
      engine.confirm({ title: '温馨提示', msg: RESTART_TEXT, buttons: ['确定', '取消'] }, ({ buttonIndex }) => {
        if (buttonIndex !== 1) return;
        // Both flags are written before the restart, as nothing after rebootApp can be counted on
        // to run. With wxLogin at 'false', the next bindWx passes this branch and reaches auth.
        engine.storage.set('wxLogin', 'false');
        engine.storage.set('rebootApp', 'true');
        engine.rebootApp();
      });
      return;
    }
    // as the login does: only the authorisation code goes to the server
    auth(({ code }) =>
      post('Simple-userBindWeixin', { code }, (reply) => {
        successToast(reply.msg);
        page.initData();
      }),
    );
  },

  clearBindWx(): void {
    getEngine().confirm({ title: '温馨提示', msg: '是否确定取消微信快捷登录绑定', buttons: ['确定', '取消'] }, ({ buttonIndex }) => {
      if (buttonIndex !== 1) return;
      post('Simple-unbindWeixin', {}, () => {
        successToast('取消绑定成功');
        page.initData();
      });
    });
  },

  // Everything local happens in the success callback, so a logout the server refuses leaves the
  // stored login in place. The login is removed before the event is sent, so that listeners no
  // longer find it, and the window stays another second for the message to be read.
  logout(): void {
    lockButton(byId('logout')).post('Simple-logout', {}, () => {
      getEngine().storage.remove('login');
      successToast('退出登录成功');
      sendEvt('logout');
      setTimeout(() => win.close(), 1000);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
