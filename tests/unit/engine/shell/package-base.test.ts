/*
 * Checks how the shell settles the base path of the app package and turns page addresses into full
 * ones. The base is named by a meta tag, tested against the page's origin, and replaced by the
 * site root when it is absent or unfit. Page addresses are then resolved against that base.
 */
import { describe, expect, it } from 'vitest';
import { resolvePageUrl } from '../../../../engine/shell/host-page';
import { namedPackageBase, packageBasePath } from '../../../../engine/shell/package-base';

const ORIGIN = 'http://localhost:8080';
const BASE = `${ORIGIN}/package/0123456789abcdef/`;

// A base has to be an absolute path on this origin that ends in a slash. URL parsing reads a
// backslash as a slash here, so the case with one names another host just as // does.
describe('the base the shell page names', () => {
  it.each([
    ['/package/0123456789abcdef/', '/package/0123456789abcdef/'],
    [undefined, '/'],
    ['', '/'],
    ['/package/0123456789abcdef', '/'],
    ['package/0123456789abcdef/', '/'],
    ['//elsewhere.example/', '/'],
    ['/\\elsewhere.example/', '/'],
    ['http://localhost:8080/package/x/', '/'],
    ['/package/x/../../', '/'],
    ['/package/x/?y/', '/'],
  ])('%s → %s', (named, base) => {
    expect(packageBasePath(named, ORIGIN)).toBe(base);
  });

  it('is read from the meta of the page', () => {
    const doc = new DOMParser().parseFromString('<head><meta name="brellow-package" content="/package/0123456789abcdef/"></head>', 'text/html');
    expect(namedPackageBase(doc, ORIGIN)).toBe('/package/0123456789abcdef/');
    expect(namedPackageBase(new DOMParser().parseFromString('<p>', 'text/html'), ORIGIN)).toBe('/');
  });
});

// A bare name is looked up in html/ under the base, and a leading slash means the package base,
// not the root of the origin. An address starting with // keeps its host and takes its scheme from
// the base.
describe('page addresses in the package', () => {
  it.each([
    ['v6_main.html', `${BASE}html/v6_main.html`],
    ['v6_main.html?tab=2#top', `${BASE}html/v6_main.html?tab=2#top`],
    ['../res/help.html', `${BASE}res/help.html`],
    ['/html/v7_invate.html', `${BASE}html/v7_invate.html`],
    ['/tests/e2e/pages/stack.html', `${BASE}tests/e2e/pages/stack.html`],
    ['http://localhost:8081/index.php?controller=x', 'http://localhost:8081/index.php?controller=x'],
    ['//localhost:8081/wm/html/zwm_list.html', 'http://localhost:8081/wm/html/zwm_list.html'],
  ])('%s → %s', (url, resolved) => {
    expect(resolvePageUrl(url, BASE)).toBe(resolved);
  });

  it('keeps the site root for a package without a base of its own', () => {
    expect([resolvePageUrl('login.html', `${ORIGIN}/`), resolvePageUrl('/html/login.html', `${ORIGIN}/`)]).toEqual([
      `${ORIGIN}/html/login.html`,
      `${ORIGIN}/html/login.html`,
    ]);
  });

  // The resolver throws here and returns no fallback, so callers must expect an exception.
  it.each(['javascript:alert(1)', 'data:text/html,<p>', 'blob:http://localhost:8080/x'])('loads no %s', (url) => {
    expect(() => resolvePageUrl(url, BASE)).toThrow(/Unsupported page address/);
  });
});
