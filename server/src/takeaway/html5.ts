/**
 * The takeaway site's login: the app's login takes its place. A page sent
 * here goes on to the app's host page with a page that asks a guest to log in.
 */
import { html } from './markup';
import { page, type WmController } from './types';

const html5: WmController = {
  ctrl: 'html5',
  actions: {
    login: (ctx) => {
      const loginPage = `${ctx.siteurl}/index.php?ctrl=html5&action=loginstate`;
      return { type: 'redirect', location: `${ctx.siteurl}/html/zwm_common.html?${new URLSearchParams({ name: 'html5_login', url: loginPage }).toString()}` };
    },
    loginstate: (ctx) => (ctx.session.userId === null ? page('nologin') : page(html`<p class="wm-panel">您已登录</p>`)),
  },
};

export default html5;
