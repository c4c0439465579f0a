/*
 * Serves the pages and the QR picture that GET /index.php selects by controller and action. The
 * route builds a lowercase key, finds the handler and passes it the request, the app services and
 * the signed-in user id. Most handlers compose a body and wrap it with the shared layout, which
 * adds the font, styles, bridge script and click listener. Buttons carry their bridge record as
 * JSON in an attribute, and that listener sends it on.
 */
import type { Context } from 'hono';
import QRCode from 'qrcode';
import { html, text } from '../http/answer';
import { APP_FONT_FAMILY, appFontLink } from '../http/app-fonts';
import { appOriginFor } from '../http/origins';
import { escapeHtml } from '../http/reply';
import { ACTIVITY_STYLE, ACTIVITY_TITLE, activityBody } from '../pages/activity';
import { bridgeScript } from '../pages/bridge';
import { HEADER_STYLE, pageHeader } from '../pages/header';
import { incomeTableBody, inviteGiftBody, supperLinksBody, teamBody } from '../partner/pages';
import { picture } from './pictures';
import type { AppServices, HonoRoute, ServerEnv } from './types';

/**
 * The platform's server web pages shown in the app's web-page host
 * (index.php?controller=<name>&action=<action>, without the api prefix), and
 * the member's own QR picture their posters carry. They reach the app only
 * through the bridge (`brellowBridge`), by message to the app's shell.
 */

interface PageContext {
  c: Context<ServerEnv>;
  app: AppServices;
  /**
   * Null when the caller has no kept session or has one without a login; handlers must cope with
   * both.
   */
  userId: number | null;
}

/**
 * A string is sent as an HTML page by the route; a Response goes out untouched, which lets a
 * handler choose its own status and content type.
 */
type PageHandler = (ctx: PageContext) => string | Response | Promise<Response>;

/**
 * Only the title is escaped here. The body and the style go in as they are, so each handler must
 * escape the stored or requested text it puts in them.
 */
const layout = (ctx: PageContext, title: string, body: string, style = ''): string => {
  const appOrigin = appOriginFor(new URL(ctx.c.req.url), ctx.app.ports);
  // One listener on the document serves every bridge button, and closest() finds the button even
  // when the click lands on an element inside it. Without the bridge object a click does nothing.
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
${appFontLink(ctx.app.distDir, appOrigin)}
<style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","${APP_FONT_FAMILY}",sans-serif;color:#333;background:#f5f5f5}
${HEADER_STYLE}
section{margin:10px;padding:12px;background:#fff;border-radius:8px}
button{margin:4px 4px 0 0;padding:8px 12px;border:0;border-radius:16px;background:#eb4f38;color:#fff;font-family:inherit;font-size:14px}
button.plain{background:#eee;color:#333}
.amount{color:#eb4f38;font-size:20px}${style}
</style>${bridgeScript(appOrigin)}</head><body>${body}
<script>
document.addEventListener('click', function (event) {
  var button = event.target.closest('[data-bridge]');
  if (!button || !window.brellowBridge) return;
  window.brellowBridge.sendEvent('WAP_INVATE_EVENT', JSON.parse(button.getAttribute('data-bridge')));
});
</script></body></html>`;
};

/** A button that raises one bridge action with the given record. */
function bridgeButton(label: string, record: Record<string, unknown>, plain = false): string {
  // The JSON contains double quotes, so it must be escaped to fit the quoted attribute. The
  // browser decodes it again, and the layout's listener parses the original text.
  return `<button type="button"${plain ? ' class="plain"' : ''} data-bridge="${escapeHtml(JSON.stringify(record))}">${escapeHtml(label)}</button>`;
}

/**
 * Keys must be written in lowercase, since the route lowercases the query before looking them up.
 */
const pages: Record<string, PageHandler> = {
  'activityfront/bawang_index': (ctx) => layout(ctx, ACTIVITY_TITLE, activityBody(ctx.app.store, ctx.userId, bridgeButton), ACTIVITY_STYLE),

  /** the cash red-packet activity: its buttons open the app's grab page and received list */
  'activityfront/redpack_index': (ctx) =>
    layout(
      ctx,
      '现金红包',
      `${pageHeader('现金红包')}
<section class="redpack"><p>每天定时开抢，抢到的现金直接存入余额。</p>
${bridgeButton('去抢红包', { name: 'openwin', winname: 'grab_redpack' })}
${bridgeButton('我的红包', { name: 'openwin', winname: 'redpack' }, true)}
</section>`,
    ),

  'vipinfo/user_income_table': (ctx) =>
    layout(ctx, 'VIP代言人收益', `${pageHeader('VIP代言人收益')}${incomeTableBody(ctx.app.store, ctx.userId, ctx.c.req.query('activeindex') ?? '')}`),
  'vipitem/index': (ctx) =>
    layout(
      ctx,
      '我的团队',
      `${pageHeader('我的团队')}${teamBody(ctx.app.store, ctx.userId, bridgeButton)}${ctx.userId === null ? '' : supperLinksBody(bridgeButton)}`,
    ),
  'presidentfront/index': (ctx) =>
    layout(
      ctx,
      '商圈会长',
      `${pageHeader('商圈会长')}<section><p>成为商圈会长，带领商圈商家共享收益。</p>${bridgeButton('了解商圈会长', { name: 'openwin', winname: 'v8_buypresident' })}</section>`,
    ),
  'partnerfront/index': (ctx) =>
    layout(
      ctx,
      '代理加盟',
      `${pageHeader('代理加盟')}<section><p>加盟Brellow代理，开拓本地商家。</p>${bridgeButton('联系招商经理', { name: 'openwin', winname: 'v8_buypresident', winparam: JSON.stringify({ type: 'agent' }) })}${bridgeButton('商家入驻', { name: 'openwin', winname: 'seller_addnew' }, true)}</section>`,
    ),
  'invatev7/invate_gift': (ctx) => layout(ctx, '邀请有礼', `${pageHeader('邀请有礼')}${inviteGiftBody(ctx.app.store, ctx.userId)}`),
  'vipinfo/my_level': (ctx) => {
    const { app, userId } = ctx;
    // Signed-out visitors get an empty list, so the page still renders, with 0 orders and no rows.
    const paid = userId === null ? [] : app.store.filter('payorders', (o) => o.user_id === userId && o.status === 1);
    return layout(
      ctx,
      '我的等级',
      `${pageHeader('我的等级')}<section class="level"><p>已完成订单 ${paid.length} 笔</p>${paid
        .map((o) => `<p>${escapeHtml(o.subject)} ¥${escapeHtml(o.amount)}</p>`)
        .join('')}</section>`,
    );
  },

  /** the member's own QR picture: their invitation, for the poster */
  async 'qrcode/self'({ c, app, userId }) {
    // A session may name a user the store does not hold; that case gets the same 404 as a
    // signed-out caller.
    const user = userId === null ? undefined : app.store.find('users', userId);
    if (!user) return text(c, 'not found', 404);
    const png = await QRCode.toBuffer(`brellow://invite?code=${encodeURIComponent(user.invate_code ?? String(user.id))}`, { width: 280, margin: 1 });
    // The address is the same for every member, so a stored copy could show one member's code to
    // another.
    return picture(c, 'image/png', png, 'no-store');
  },
};

const webPagesRoute: HonoRoute = {
  name: 'webpages',
  order: 110,
  register(hono, app) {
    hono.get('/index.php', async (c, next) => {
      const controller = (c.req.query('controller') ?? '').toLowerCase();
      const key = `${controller}/${(c.req.query('action') ?? '').toLowerCase()}`;
      // Controllers starting with "api" are left to other handlers even if a page had that key.
      // The own-property check keeps inherited object names from being taken for pages.
      const page = controller.startsWith('api') || !Object.hasOwn(pages, key) ? undefined : pages[key];
      if (!page) return next();
      // Awaiting covers both kinds of handler, since a plain string passes through unchanged.
      const out = await page({ c, app, userId: app.sessions.find(c.env.incoming)?.userId ?? null });
      return typeof out === 'string' ? html(c, out) : out;
    });
  },
};

export default webPagesRoute;
