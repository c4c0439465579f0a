/** Logout, account cancellation, WeChat quick-login binding, push registration and the member poster. */
import { exchange, wechatSettings } from '../../account/wechat';
import { LOGOFF_CONDITIONS, logoffObstacles } from '../../account/shell';
import { postersOf } from '../../partner/posters';
import { changesState, type Controller } from '../types';

/**
 * The code's box is centred across the picture: (750 - 280) / 2 = 235. It ends at 860 + 280 =
 * 1140, inside the height of 1334. A change of picture size means working these out again.
 */
const POSTER = {
  img: '/image/poster/member-bg.svg',
  img_width: 750,
  img_height: 1334,
  qrcode_xy: '235,860',
  qrcode_wh: '280,280',
  md5: 'b3c1f0a6d2e94b7a8c5d1e2f3a4b5c6d',
};

const simpleShell: Controller = {
  module: 'simple',
  actions: {
    logout: changesState((ctx) => {
      // No login is required, so logging out with an expired session also succeeds.
      ctx.logout();
      return ctx.ok(null, '退出成功');
    }),

    logoffInfo(ctx) {
      ctx.requireLogin();
      return ctx.ok({
        title: '申请注销Brellow账号',
        desc: '注销前请确认您的账号满足以下条件：',
        check_list: LOGOFF_CONDITIONS,
        xieyi_tip: '我已阅读并同意',
        article_name: '《Brellow账号注销协议》',
      });
    },

    logoffCheck(ctx) {
      const obstacles = logoffObstacles(ctx.store, ctx.requireLogin());
      // success is 1 exactly when the list of obstacles is empty, so the two fields cannot
      // disagree.
      return ctx.ok(obstacles.length === 0 ? { success: 1, no_list: [] } : { success: 0, no_list: obstacles });
    },

    // the check runs again: the account may have changed since it was shown
    logoffAct: changesState((ctx) => {
      const user = ctx.requireLogin();
      if (logoffObstacles(ctx.store, user).length > 0) return ctx.fail('账号暂不满足注销条件');
      // The wallet shares the user's id and is removed along with the account. Logout follows so
      // that the session does not keep pointing at a removed user.
      ctx.store.remove('users', user.id);
      ctx.store.remove('wallets', user.id);
      ctx.logout();
      return ctx.ok(null, '注销成功');
    }),

    /** As the WeChat login: the app posts only the authorisation code, and the account is WeChat's answer. */
    userBindWeixin: changesState((ctx) => {
      const user = ctx.requireLogin();
      const code = (ctx.body.code ?? '').trim();
      if (code === '') return ctx.fail('微信授权失败，请重试');
      const result = exchange(code, wechatSettings.appId, wechatSettings.appSecret);
      if (!result.ok) return ctx.fail(result.msg);
      const { openid } = result.account;
      const owner = ctx.store.find('users', (u) => u.openid === openid);
      // wxlogin finds its user by openid, so two accounts must not share one. Binding the same
      // WeChat account to its current owner again is allowed.
      if (owner && owner.id !== user.id) return ctx.fail('该微信已绑定其他账号');
      ctx.store.update('users', user.id, { openid });
      return ctx.ok(null, '绑定成功');
    }),

    unbindWeixin: changesState((ctx) => {
      const user = ctx.requireLogin();
      // After this, wxlogin no longer matches that WeChat account to this user; with no other
      // match it would create a new account.
      ctx.store.update('users', user.id, { openid: '' });
      return ctx.ok(null, '取消绑定成功');
    }),

    initJPushRegId: changesState((ctx) => {
      const user = ctx.requireLogin();
      // A missing id is stored as empty text, and a longer one is cut to its first 64 characters.
      ctx.store.update('users', user.id, { jpush_reg_id: (ctx.body.reg_id ?? '').slice(0, 64) });
      return ctx.ok(null);
    }),

    getQrcodeCreateInfo(ctx) {
      ctx.requireLogin();
      // the web-page host's main poster; the spokesperson centre asks by the user's kind
      const templates = ctx.body.is_main === '1' ? [POSTER] : postersOf(ctx.store, ctx.body.type === 'dyr' ? 'dyr' : 'member');
      // is_main '1' gives the single poster above; otherwise any type other than 'dyr' gets the
      // member posters. All templates in a reply share one QR code address.
      return ctx.ok({ templates, selfqrcode: '/index.php?controller=qrcode&action=self' });
    },
  },
};

export default simpleShell;
