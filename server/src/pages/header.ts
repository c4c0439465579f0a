/**
 * The header of every platform web page the app shows: a way back (the host
 * window closes, through the bridge) and the title, laid out below the phone's
 * status bar by the safe area the app tells the page.
 */
import { escapeHtml } from '../http/reply';

export const HEADER_STYLE = `
header{display:flex;align-items:center;gap:4px;height:44px;padding:var(--safe-area-top,0px) 12px 0 4px;background:#fff;border-bottom:1px solid #eee}
header .back{display:flex;align-items:center;margin:0;padding:8px;background:none;border-radius:0}
header .back img{width:22px;height:22px}
h1{margin:0;font-size:17px}`;

const BACK = `<button type="button" class="back" aria-label="返回" data-bridge="${escapeHtml(JSON.stringify({ name: 'closewin' }))}"><img src="/image/back.svg" alt=""></button>`;

export function pageHeader(title: string): string {
  return `<header>${BACK}<h1>${escapeHtml(title)}</h1></header>`;
}
