/*
 * Answers GET /index.php for the controller and action pairs in its title table with a small
 * static HTML page. The query becomes a lowercase key, the key picks a title, and the page shows
 * that title with one line of text. Requests for other pairs pass on to the next handler, and
 * neither the session nor the store is read.
 */
import { html } from '../http/answer';
import { escapeHtml } from '../http/reply';
import type { HonoRoute } from './types';

/** index.php?controller=<c>&action=<a> pages the user centre opens in the web-page host, with their titles. */
const PAGES: Readonly<Record<string, string>> = {
  'presidentfront/index': '商圈会长',
  'partnerfront/index': '代理加盟',
};

const PERIODS: Readonly<Record<string, string>> = { today: '今日收益', yesterday: '昨日收益', thismonth: '本月收益' };

function page(title: string, line: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font:15px/1.6 -apple-system,"PingFang SC",sans-serif;color:#333;background:#f5f5f5}h1{margin:0;padding:12px;font-size:17px;background:#fff}p{margin:10px;padding:12px;background:#fff;border-radius:8px}</style>
</head><body><h1>${escapeHtml(title)}</h1><p class="page-line">${escapeHtml(line)}</p></body></html>`;
}

/** Plain server pages of the partner and invitation programmes; their own features are built elsewhere. */
const ucenterPagesRoute: HonoRoute = {
  name: 'ucenter-pages',
  order: 111,
  register(hono) {
    hono.get('/index.php', (c, next) => {
      // A missing parameter counts as empty, so a bare /index.php gives "/", which matches no
      // page.
      const key = `${(c.req.query('controller') ?? '').toLowerCase()}/${(c.req.query('action') ?? '').toLowerCase()}`;
      if (!Object.hasOwn(PAGES, key)) return next();
      const period = c.req.query('activeindex') ?? '';
      // The period is matched as typed, without lowercasing: "today" shows 今日收益, while "Today" or
      // an inherited name such as "constructor" gets the welcome line.
      return html(c, page(PAGES[key], Object.hasOwn(PERIODS, period) ? `当前查看：${PERIODS[period]}` : '欢迎访问'));
    });
  },
};

export default ucenterPagesRoute;
