// @vitest-environment node
/** The feature map of ARCHITECTURE.md names only files and folders that exist, and every feature has each column filled. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { group } from '../support/pick';

const root = join(import.meta.dirname, '../../..');
const CONTROLLERS = 'server/src/api/controllers/';
const FEATURES = [
  'login',
  'home tab',
  'mall product, cart, checkout',
  'orders and after-sales',
  'pay-the-bill and scan-to-pay',
  'top-up',
  'wallet and coupons',
  'partner programmes',
  'takeaway',
  'web-page host',
];

/** the section's text, from its heading to the next */
function section(markdown: string, heading: string): string {
  const start = markdown.indexOf(`\n## ${heading}\n`);
  if (start < 0) return '';
  const end = markdown.indexOf('\n## ', start + 1);
  return markdown.slice(start, end < 0 ? undefined : end);
}

/** the table's rows below its header, as cells */
function rows(text: string): string[][] {
  const lines = text.split('\n').filter((line) => line.startsWith('|'));
  return lines.slice(2).map((line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim()),
  );
}

/** the repository paths a text names in code marks; `C:` stands for the controllers' folder */
function pathsIn(text: string): string[] {
  return [...text.matchAll(/`([^`]+)`/g)]
    .map((found) => group(found, 1).replace(/^C:/, CONTROLLERS))
    .filter((name) => name.includes('/') && !name.includes(' ') && /^[\w.-]+\//.test(name));
}

describe('feature map', () => {
  const map = section(readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8'), 'Feature map');

  it('has one row per feature, every column filled', () => {
    const table = rows(map);
    expect(table.map((cells) => cells[0])).toEqual(FEATURES);
    for (const cells of table) {
      expect(cells).toHaveLength(8);
      for (const cell of cells.slice(1)) expect(pathsIn(cell).length, `${cells[0]}: ${cell}`).toBeGreaterThan(0);
    }
  });

  it('names only paths that exist', () => {
    const paths = pathsIn(map);
    expect(paths.length).toBeGreaterThan(100);
    expect(paths.filter((path) => !existsSync(join(root, path)))).toEqual([]);
  });

  it.each([
    ['a plain path', '`html/login.html`', ['html/login.html']],
    ['a controller', '`C:user-pay.ts`', [CONTROLLERS + 'user-pay.ts']],
    ['a folder', '`server/src/mall/`', ['server/src/mall/']],
    ['code that is no path', '`brellowBridge.sendEvent`, `PageLink`, `road`', []],
  ])('reads %s', (_case, text, expected) => {
    expect(pathsIn(text)).toEqual(expected);
  });
});
