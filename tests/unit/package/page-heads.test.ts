// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { group } from '../support/pick';

const ROOT = resolve(import.meta.dirname, '../../..');
/**
 * The folder is read once, while the file loads, so both tests work on the same names and texts.
 */
const pages = readdirSync(join(ROOT, 'html'))
  .filter((name) => name.endsWith('.html'))
  .map((name) => ({ name, html: readFileSync(join(ROOT, 'html', name), 'utf8') }));

/** Whether the script, or a module of the page's own folder it imports, fits the page under the status bar. */
function fitsStatusBar(file: string, seen = new Set<string>()): boolean {
  // The shared `seen` set ends the walk when modules import each other; a path with no file counts
  // as not fitting.
  if (seen.has(file) || !existsSync(file)) return false;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  if (/\bfitStatusBar\(/.test(text)) return true;
  // For example './bar' imported in a/page.ts is followed as a/bar.ts, while imports from other
  // folders are not followed.
  return [...text.matchAll(/^import [^'"]*from '(\.\/[^']+)'/gm)].some((found) => fitsStatusBar(`${resolve(dirname(file), group(found, 1))}.ts`, seen));
}

describe('page heads', () => {
  it('let every page be zoomed', () => {
    // The word boundary catches maximum-scale=1 and 1.0 but lets 10 through.
    expect(pages.filter((p) => /user-scalable\s*=\s*no|maximum-scale\s*=\s*1\b/.test(p.html)).map((p) => p.name)).toEqual([]);
  });

  it('mark every page that fits itself under the status bar, so its inset is there before it shows', () => {
    const unmarked = pages.filter((p) => {
      const script = /type="module" src="\/([^"]+)"/.exec(p.html)?.[1];
      return script && fitsStatusBar(join(ROOT, script)) && !/<html [^>]*class="fit-status-bar"/.test(p.html);
    });
    expect(unmarked.map((p) => p.name)).toEqual([]);
    // An empty list alone would also pass if no page were read, so more than 100 pages must carry
    // the mark.
    expect(pages.filter((p) => p.html.includes('fit-status-bar')).length).toBeGreaterThan(100);
  });
});
