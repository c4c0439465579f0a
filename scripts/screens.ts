/**
 * The gallery: every page of the screens' table in the real shell, on Android
 * and iOS, filled, empty and failed, as screenshots on one HTML page grouped by
 * area, with the screen checks' faults under each picture.
 * usage: tsx scripts/screens.ts [--out <dir>, default gallery/] [--only <page>,<page>] [--filled]   (after `npm run build`)
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { checkFrame, faultLines, type Fault } from '../tests/screens/checks';
import { openScreen } from '../tests/screens/open';
import { startDemoServer } from '../tests/screens/server';
import { caseName, screenCases, type ScreenCase } from '../tests/screens/table';
import { chromiumPath } from './local-browser';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  // A flag given last has no value after it and reads as undefined, the same as a flag left out,
  // so `--out` then falls back to gallery in the working directory.
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const out = resolve(option('--out') ?? 'gallery');
/**
 * `--only a,b` becomes ['a', 'b'] and is matched against whole page names; undefined means no
 * filter.
 */
const only = option('--only')?.split(',');
const PARALLEL = 4;

/**
 * One finished case. When opening, the screenshot or the check throws, `error` is set and `faults`
 * stays empty; `file` is relative to the output folder, as index.html sits beside the pictures.
 */
interface Shot {
  screen: ScreenCase;
  file: string;
  faults: Fault[];
  error?: string;
}

/**
 * Character references by number, so `<` becomes `&#60;`. The single pass does not escape the
 * ampersands it has just written.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

function galleryHtml(shots: readonly Shot[]): string {
  // A Set keeps the order of first appearance, so the sections follow the order of the shots
  // passed in.
  const areas = [...new Set(shots.map((s) => s.screen.row.area))];
  const sections = areas.map((area) => {
    const figures = shots
      .filter((s) => s.screen.row.area === area)
      .map((s) => {
        const name = caseName(s.screen);
        const notes = [...(s.error ? [s.error] : []), ...faultLines('', s.faults)].map((line) => `<li>${escapeHtml(line)}</li>`).join('');
        return `<figure id="${name}"><img src="${s.file}" alt="${name}" loading="lazy"><figcaption>${name}${notes ? `<ul>${notes}</ul>` : ''}</figcaption></figure>`;
      });
    return `<section><h2>${area}</h2><div class="grid">${figures.join('\n')}</div></section>`;
  });
  const failing = shots.filter((s) => s.faults.length || s.error).length;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Screens</title><style>
body{font:14px sans-serif;margin:16px;background:#f4f4f4}h2{margin:24px 0 8px}
.grid{display:flex;flex-wrap:wrap;gap:16px}figure{margin:0;width:200px}figure img{width:200px;border:1px solid #ccc;background:#fff}
figcaption{font-size:12px;word-break:break-all}figcaption ul{color:#b00;padding-left:16px;margin:4px 0}
</style></head><body><h1>Screens</h1><p>${shots.length} screens, ${failing} with faults of the screen checks.</p>${sections.join('\n')}</body></html>`;
}

const server = await startDemoServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
// The folder is emptied so that no picture of an earlier run stays behind; whatever else it holds
// goes too.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const cases = screenCases(args.includes('--filled') ? ['filled'] : undefined).filter((c) => !only || only.includes(c.row.page));
const shots: Shot[] = [];
let next = 0;
const started = Date.now();
async function worker(): Promise<void> {
  // the workers share one queue: each takes the next case until none is left
  for (;;) {
    // Reading and raising `next` happens with no await between, so no two workers take the same
    // case. Past the end the lookup gives undefined, which ends the worker.
    const screen = cases[next++];
    if (!screen) return;
    const file = `${caseName(screen)}.png`;
    const shot: Shot = { screen, file, faults: [] };
    let context;
    try {
      const opened = await openScreen(browser, server, screen);
      context = opened.context;
      await opened.page.locator('.screen').screenshot({ path: join(out, file) });
      shot.faults = await checkFrame(opened.page, opened.frame, opened.selector);
    } catch (error) {
      // The failure is kept as a result, since a rejecting worker would end the Promise.all and
      // close the browser under the others. Only the first line is kept, so it fits one line of
      // the progress output and of faults.txt.
      shot.error = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    }
    // Unset when `openScreen` itself threw; otherwise each case's context is closed before the
    // worker takes its next one.
    await context?.close();
    shots.push(shot);
    process.stdout.write(
      `${shots.length}/${cases.length} ${caseName(screen)}${shot.error ? ` ERROR ${shot.error}` : shot.faults.length ? ` ${shot.faults.length} faults` : ''}\n`,
    );
  }
}
try {
  await Promise.all(Array.from({ length: PARALLEL }, worker));
} finally {
  await browser.close();
  server.stop();
}
// Shots arrive in the order they finish, which varies with four workers; this restores the order
// of the cases before both reports are written.
shots.sort((a, b) => cases.indexOf(a.screen) - cases.indexOf(b.screen));
writeFileSync(join(out, 'index.html'), galleryHtml(shots));
writeFileSync(
  join(out, 'faults.txt'),
  shots.flatMap((s) => [...(s.error ? [`${caseName(s.screen)} ERROR ${s.error}`] : []), ...faultLines(caseName(s.screen), s.faults)]).join('\n') + '\n',
);
console.log(`gallery: ${join(out, 'index.html')} (${shots.length} screens in ${Math.round((Date.now() - started) / 1000)} s)`);
