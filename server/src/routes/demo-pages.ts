import { html } from '../http/answer';
import { APP_FONT_FAMILY, appFontLink } from '../http/app-fonts';
import { appOriginFor } from '../http/origins';
import type { HonoRoute } from './types';

/**
 * Plain web pages on the demo origin that banners and notices link to, for
 * the link page to show (this demo has no outside network). The probe page,
 * in test mode only, reports whether the page it sits in let it reach the
 * app's engine.
 */
const PREFIX = '/demo/';

/** where the app's font sheet is linked, at the address of the app origin of the request */
const FONT_LINK = '<!--app-font-->';

const page = (title: string, body: string): string => `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
${FONT_LINK}
<style>body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","${APP_FONT_FAMILY}",sans-serif;color:#333;background:#fff}header{padding:32px 16px;background:linear-gradient(135deg,#ff6a3d,#ff2d55);color:#fff}h1{margin:0;font-size:22px}main{padding:16px}a{color:#ff2d55}</style>
</head><body>${body}</body></html>`;

const PAGES: Record<string, string> = {
  'activity.html': page(
    '周末狂欢节',
    `<header><h1>周末狂欢节</h1><p>全场满100减20，到店买单再享折扣</p></header>
<main><p>活动时间：每周六、周日全天。</p><p>参与方式：在 Brellow商城 下单或到店买单即可自动享受优惠。</p><p><a href="brand.html">查看合作品牌</a></p></main>`,
  ),
  'brand.html': page(
    '合作品牌',
    `<header><h1>合作品牌</h1><p>精选本地好店</p></header>
<main><ul><li>鲜果时光水果店</li><li>悦享咖啡</li><li>甜心烘焙</li></ul><p><a href="activity.html">返回活动页</a></p></main>`,
  ),
};

const PROBE = page(
  '隔离检测',
  `<main><h1>隔离检测</h1><p id="result">检测中</p></main>
<script>
  var reached = [];
  function probe(name, get) { try { if (get()) reached.push(name); } catch (e) { /* blocked, as it should be */ } }
  probe('parent', function () { return window.parent.__brellowShell; });
  probe('top', function () { return window.top.__brellowShell; });
  probe('frameElement', function () { return window.frameElement; });
  probe('storage', function () { return window.localStorage; });
  document.getElementById('result').textContent = reached.length ? 'reached: ' + reached.join(',') : 'isolated';
</script>`,
);

const demoPagesRoute: HonoRoute = {
  name: 'demo-pages',
  order: 30,
  register(hono, app) {
    hono.get(`${PREFIX}*`, (c, next) => {
      const name = c.req.path.slice(PREFIX.length);
      const body = Object.hasOwn(PAGES, name) ? (PAGES[name] ?? null) : name === 'probe.html' && app.testMode ? PROBE : null;
      return body === null
        ? next()
        : html(
            c,
            body.replace(FONT_LINK, () => appFontLink(app.distDir, appOriginFor(new URL(c.req.url), app.ports))),
          );
    });
  },
};

export default demoPagesRoute;
