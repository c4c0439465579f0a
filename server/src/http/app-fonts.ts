/**
 * The app's one font sheet, which the build names by its content and links in
 * every built page. The platform's own pages link that same sheet at the app's
 * address, and a page served here keeps the sheet and its fonts there, so one
 * cached copy serves the pages of both origins.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml } from './reply';

/** the family the sheet's faces define */
export const APP_FONT_FAMILY = 'Brellow Sans';
// the shell page names the sheet for its script to link (engine/shell/fonts.ts)
const SHEET_NAMED = /<meta name="brellow-fonts" data-sheet="(\/assets\/fonts-[\w-]+\.css)"/;
/** the sheet and the font files, which stay at the app's address wherever a page names them */
export const APP_FONT_PATH = /^\/assets\/(fonts-[\w-]+\.css|[^/?#"')]+\.woff2?)$/;
const SHELL_PAGE = 'engine/shell/index.html';

const sheets = new Map<string, string>();

/** The sheet's path as the built shell names it, or null before a build. */
export function appFontSheet(distDir: string): string | null {
  const known = sheets.get(distDir);
  if (known) return known;
  let shell: string;
  try {
    shell = readFileSync(join(distDir, SHELL_PAGE), 'utf8');
  } catch {
    return null;
  }
  const path = SHEET_NAMED.exec(shell)?.[1] ?? null;
  // only what was found stays: a build may come later
  if (path) sheets.set(distDir, path);
  return path;
}

/** The head's link to the sheet at the app's address; nothing before a build (the page's own font list still holds). */
export function appFontLink(distDir: string, appOrigin: string): string {
  const path = appFontSheet(distDir);
  return path ? `<link rel="stylesheet" href="${escapeHtml(appOrigin + path)}">` : '';
}
