// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SMALL_SHEET, inlineSmallSheets, inlinedSheets } from '../../../scripts/small-sheets';

/**
 * The keys have no leading slash, unlike the href that `link` writes. The second sheet is padded
 * with SMALL_SHEET spaces, so it is over the limit by the 16 characters of its rule, whatever the
 * limit is.
 */
const SHEETS: Record<string, string> = {
  'assets/list-a1.css': '.aui-empty{min-height:300px}',
  'assets/page-b2.css': `.page{color:red}${' '.repeat(SMALL_SHEET)}`,
  'assets/odd-c3.css': '.x::after{content:"</style><script>"}',
};
const link = (file: string, crossorigin = true): string => `<link rel="stylesheet"${crossorigin ? ' crossorigin' : ''} href="/${file}">`;
/** the rules in the page, and the sheet named by a link the browser does not fetch */
const carried = (file: string, css: string): string => `<style>${css}</style><link rel="stylesheet" disabled href="/${file}">`;

describe('small sheets in the start pages', () => {
  it.each([
    ['a small sheet is written in its place', link('assets/list-a1.css'), carried('assets/list-a1.css', '.aui-empty{min-height:300px}')],
    ['one without crossorigin too', link('assets/list-a1.css', false), carried('assets/list-a1.css', '.aui-empty{min-height:300px}')],
    ['a larger one stays linked', link('assets/page-b2.css'), link('assets/page-b2.css')],
    ['one the build does not know stays linked', link('assets/fonts-d4.css'), link('assets/fonts-d4.css')],
    ['one that would close the style element stays linked', link('assets/odd-c3.css'), link('assets/odd-c3.css')],
  ])('%s', (_, html, expected) => {
    // The lookup gives undefined for fonts-d4.css, which is how a sheet unknown to the build is
    // played here.
    expect(inlineSmallSheets(html, (file) => SHEETS[file])).toBe(expected);
  });

  it('keeps the order of the sheets and leaves the other tags', () => {
    const head = [link('assets/page-b2.css'), link('assets/list-a1.css'), '<link rel="modulepreload" href="/assets/list-a1.js">'].join('\n');
    // Splitting at line breaks works because the inlined markup adds none: three tags in give
    // three entries out, each in its old position.
    expect(inlineSmallSheets(head, (file) => SHEETS[file]).split('\n')).toEqual([
      link('assets/page-b2.css'),
      carried('assets/list-a1.css', '.aui-empty{min-height:300px}'),
      '<link rel="modulepreload" href="/assets/list-a1.js">',
    ]);
  });

  it('names the sheets a page carries, and only those', () => {
    const head = [link('assets/page-b2.css'), link('assets/list-a1.css'), link('assets/odd-c3.css')].join('');
    // Only the small sheet of the three is inlined, and its name comes back with the leading slash
    // of the href, not as the key used in the lookup.
    expect(inlinedSheets(inlineSmallSheets(head, (file) => SHEETS[file]))).toEqual(['/assets/list-a1.css']);
  });
});
