/*
 * Checks how the shell gets what it starts from: settings merged with the address's query, the
 * start page read from the widget manifest, and responses requested before the shell's own code
 * runs. The last group ties the real index.html to bootPaths: the page's inline script has to ask
 * for the same paths, with the same options and in the same order. It leaves the results in
 * window.__brellowBoot keyed by path, the shape withEarlyAnswers takes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import { bootPaths, loadSettings, mergeSettings, startPageOf, withEarlyAnswers } from '../../../../engine/shell/boot';
import type { ShellSettings } from '../../../../engine/shell/settings';

const server: ShellSettings = {
  platform: 'android',
  model: 'MI 8',
  version: '10',
  appId: 'A123',
  width: 375,
  height: 780,
  safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
};

describe('shell settings', () => {
  // A query naming the other platform swaps the whole device, not one field: with platform=ios the
  // height goes from 780 to 812 and the top inset from 24 to 44, while appId stays the server's.
  // Naming the platform already in force, or an unknown one, changes nothing by itself.
  it.each([
    ['', server],
    ['model=Redmi', { ...server, model: 'Redmi' }],
    ['platform=android&model=X', { ...server, model: 'X' }],
    [
      'platform=ios',
      { platform: 'ios', model: 'iPhone12,1', version: '14.0', appId: 'A123', width: 375, height: 812, safeArea: { top: 44, bottom: 34, left: 0, right: 0 } },
    ],
    [
      'platform=ios&model=iPhone10,3',
      { platform: 'ios', model: 'iPhone10,3', version: '14.0', appId: 'A123', width: 375, height: 812, safeArea: { top: 44, bottom: 34, left: 0, right: 0 } },
    ],
    ['platform=windows', server],
  ])('query "%s"', (query, expected) => {
    expect(mergeSettings(server, new URLSearchParams(query))).toEqual(expected);
  });
});

describe('the settings the shell starts from', () => {
  it('takes those the page carries without asking, else asks the server afresh; the address overrides either', async () => {
    const fetched = vi.fn(() => Promise.resolve(Response.json(server)));
    const query = new URLSearchParams('model=X');
    // The carried settings arrive as JSON text. Their appId differs from the server's, so the
    // result shows which source was used, and the query's model is laid over it.
    expect(await loadSettings(fetched, query, JSON.stringify({ ...server, appId: 'carried' }))).toEqual({ ...server, appId: 'carried', model: 'X' });
    expect(fetched).not.toHaveBeenCalled();
    expect(await loadSettings(fetched, query, undefined)).toEqual({ ...server, model: 'X' });
    // no-store keeps the browser from answering with settings it cached earlier.
    expect(fetched).toHaveBeenCalledWith('/__settings', { cache: 'no-store' });
  });
});

describe('manifest start page', () => {
  const manifest = (src: string) => `<?xml version="1.0"?><widget id="A123" version="0.0.1"><name>Brellow商城</name><content src="${src}"/></widget>`;

  // The third row is the one to watch: by plain URL resolution a leading slash would drop
  // /package/0123456789abcdef/, but in a manifest it means the root of the package.
  it.each([
    ['html/login.html', 'http://localhost:8080/', 'http://localhost:8080/html/login.html'],
    ['html/login.html', 'http://localhost:8080/package/0123456789abcdef/', 'http://localhost:8080/package/0123456789abcdef/html/login.html'],
    ['/html/login.html', 'http://localhost:8080/package/0123456789abcdef/', 'http://localhost:8080/package/0123456789abcdef/html/login.html'],
  ])('takes <content src="%s"> of <widget> in the package at %s', (src, base, start) => {
    expect(startPageOf(manifest(src), base)).toBe(start);
  });

  // One has no content element, one has the wrong root element and one does not parse; the error
  // has to name config.xml in all three cases.
  it.each([['<widget><name>x</name></widget>'], ['<app><content src="html/login.html"/></app>'], ['not xml']])('refuses %s', (xml) => {
    expect(() => startPageOf(xml, 'http://localhost:8080/')).toThrow(/config\.xml/);
  });
});

describe('the answers the shell page asked for early', () => {
  const answer = (text: string) => Promise.resolve(new Response(text));

  it('hands each out once, then fetches; other requests are fetched at once', async () => {
    const fetched = vi.fn((input: RequestInfo | URL) => answer(`fetched ${String(input)}`));
    const boot = withEarlyAnswers({ '/__settings': answer('early') }, fetched);
    // The early answer is found by path alone, so passing options does not turn the request into a
    // fetch.
    expect(await (await boot('/__settings', { cache: 'no-store' })).text()).toBe('early');
    expect(fetched).not.toHaveBeenCalled();
    // A Response body can be read only once, so a second request for the same path needs a
    // response of its own.
    expect(await (await boot('/__settings')).text()).toBe('fetched /__settings');
    expect(await (await boot('/config.xml')).text()).toBe('fetched /config.xml');
    // undefined stands for a page that asked for nothing early; the wrapper then only fetches.
    expect(await (await withEarlyAnswers(undefined, fetched)('/module.json')).text()).toBe('fetched /module.json');
  });

  it('passes on an early failure as the request’s own', async () => {
    // The fallback would succeed with "late", so the rejection shows that a failed early request
    // is not quietly repeated.
    const boot = withEarlyAnswers({ '/config.xml': Promise.reject(new TypeError('Failed to fetch')) }, () => answer('late'));
    await expect(boot('/config.xml')).rejects.toThrow('Failed to fetch');
  });

  const SETTINGS = '<meta name="brellow-settings" content="{}">';
  it.each([
    ['the base the server names', '<meta name="brellow-package" content="/package/0123456789abcdef/">', '/package/0123456789abcdef/'],
    ['no base named', '', '/'],
    ['a page that carries the settings', `${SETTINGS}<meta name="brellow-package" content="/package/0123456789abcdef/">`, '/package/0123456789abcdef/'],
  ])('are the very requests the shell starts from, under %s', (_, meta, base) => {
    // Works on the real page, with the meta tag put at the start of the head so it is already
    // parsed when the inline script looks for it, and with the module script taken out so the
    // shell itself is not loaded.
    const page = readFileSync(resolve(import.meta.dirname, '../../../../engine/shell/index.html'), 'utf8')
      .replace('<head>', `<head>${meta}`)
      .replace(/<script type="module"[^>]*><\/script>/, '');
    const asked: [string, RequestInit | undefined][] = [];
    const dom = new JSDOM(page, {
      runScripts: 'dangerously',
      // beforeParse runs before any script of the page, so the inline script finds this fetch;
      // jsdom brings none of its own.
      beforeParse(window) {
        window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
          asked.push([String(input), init]);
          return Promise.resolve(new Response(''));
        };
      },
    });
    const paths = bootPaths(base);
    // the package's files as their base lets the browser keep them; the settings afresh, unless the page carries them
    const settings: [string, RequestInit][] = meta.includes(SETTINGS) ? [] : [[paths.settings, { cache: 'no-store' }]];
    // Order counts in both checks below: the calls are compared as a list, and Object.keys gives
    // the paths in the order they were added.
    const expected = [[paths.manifest, undefined], [paths.modules, undefined], ...settings];
    expect(asked).toEqual(expected);
    expect(Object.keys(dom.window.__brellowBoot ?? {})).toEqual(expected.map(([path]) => path));
  });
});
