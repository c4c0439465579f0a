/** The favourites list as markup (redrawn after a change) and the captcha picture. */
import { randomInt } from 'node:crypto';
import { handlerJson, html } from './markup';
import { loginPage, page, type WmController } from './types';
import { collectRows } from './wxsite';

const site: WmController = {
  ctrl: 'site',
  actions: {
    collect: loginPage((ctx, userId) =>
      page(
        html`<ul id="supplierlist">${collectRows(ctx, userId).map(
          (row) => html`<li class="wm-shop" data-shop="${row.shopid}"><h3 class="wm-shop-name" onclick="dolink(${handlerJson(row.link)})">${row.shopname}</h3>
<button type="button" class="wm-btn plain wm-uncollect" shop_id="${row.shopid}" typeid="${row.typelx}" onclick="delcollect(this)">取消收藏</button></li>`,
        )}</ul>`,
      ),
    ),
    getCaptcha: (ctx) => {
      const code = String(randomInt(1000, 10000));
      ctx.session.data.wmCaptcha = code;
      return {
        type: 'svg',
        text: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="30"><rect width="80" height="30" fill="#f3f3f3"/><text x="12" y="22" font-size="18" font-family="monospace" fill="#555">${code}</text></svg>`,
      };
    },
  },
};

export default site;
