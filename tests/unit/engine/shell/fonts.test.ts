/*
 * Checks that linkNamedFonts turns the data attributes of the brellow-fonts meta into link
 * elements in the head, and adds none when there is nothing named.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linkNamedFonts } from '@engine/shell/fonts';

const linksOf = () =>
  [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('as'), link.getAttribute('crossorigin')]);

// The tests share one document, so links left in the head would show up in the next test.
afterEach(() => document.head.replaceChildren());

describe('the shell page’s fonts', () => {
  it('links the face it names as a font preload, then the sheet', () => {
    document.head.innerHTML = '<meta name="brellow-fonts" data-sheet="/assets/fonts-a.css" data-preload="/assets/start-text-b.woff2">';
    linkNamedFonts(document);
    // Browsers fetch fonts in anonymous CORS mode; a preload without crossorigin would not match
    // that request, and the face would load twice.
    expect(linksOf()).toEqual([
      ['preload', '/assets/start-text-b.woff2', 'font', ''],
      ['stylesheet', '/assets/fonts-a.css', null, null],
    ]);
  });

  it.each([
    ['no meta', ''],
    ['a meta naming nothing', '<meta name="brellow-fonts">'],
  ])('links nothing for %s', (_, head) => {
    document.head.innerHTML = head;
    linkNamedFonts(document);
    expect(linksOf()).toEqual([]);
  });
});
