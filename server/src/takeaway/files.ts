/**
 * What the platform serves under the takeaway base besides pages: the app's
 * takeaway host pages (built with the app, served here so that server markup
 * never runs on the app's origin), their scripts and style sheets, and the
 * site's pictures, drawn here.
 */
import { APP_FONT_PATH } from '../http/app-fonts';
import { escapeText } from './markup';

/** the host pages the platform serves at /wm/html/<name>.html */
export const HOST_PAGES = /^(zwm_common|zwm_index_frame|zwm_list|zwm_collect|zwm_search_result_frame|zwm_ordershow)$/;

/** A built host page with the app's origin and the bridge handle, its scripts from under the takeaway base. */
export function withHost(page: string, appOrigin: string, bridge: string): string {
  const meta = `<meta name="brellow-app-origin" content="${escapeText(appOrigin)}">`;
  // the font sheet and its fonts stay at the app's address: the app's pages fetched them already
  return page
    .replace(/<head>/i, () => `<head>${meta}${bridge}`)
    .replace(/(["'(])\/assets\/([^"')]+)/g, (_, quote: string, path: string) =>
      APP_FONT_PATH.test(`/assets/${path}`) ? `${quote}${escapeText(appOrigin)}/assets/${path}` : `${quote}/wm/assets/${path}`,
    );
}

const PICTURE = /^(nocontent\.png|EmptyLoading\.gif|shop\d{1,4}\.svg|paper\d\.svg)$/;

/** The site's pictures, as SVG whatever their name ends in; null for an unknown one. */
export function picture(name: string): string | null {
  if (!PICTURE.test(name)) return null;
  const paper = /^paper(\d)/.exec(name);
  const shop = /^shop(\d+)/.exec(name);
  const hue = shop ? (Number(shop[1]) * 47) % 360 : 20;
  // pictures draw no page fonts: their labels keep to Latin letters and digits
  const label = paper ? `No.${paper[1]}` : shop ? `#${shop[1]}` : name.startsWith('nocontent') ? '0' : '...';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120"><rect width="160" height="120" rx="10" fill="hsl(${hue},60%,88%)"/><text x="80" y="72" text-anchor="middle" font-size="32" fill="hsl(${hue},50%,35%)" font-family="sans-serif">${label}</text></svg>`;
}
