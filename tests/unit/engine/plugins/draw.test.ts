/*
 * Checks how drawn parts and their shared style sheet get into a page. mount puts the parts into a
 * parent and makes sure that the root around it, a document's head or a shadow root, holds one
 * sheet. usePluginSheet sets the sheet's text, at once or through a promise, and that setting
 * outlasts a single call, so the tests that use it reset it. The last case looks at a single part
 * alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, part, usePluginSheet } from '@engine/plugins/draw';

/**
 * Looks at direct children only, so a sheet placed deeper in the tree would not be counted.
 */
const sheets = (root: ParentNode) => [...root.children].filter((child) => child.matches('style[data-plugin-sheet]')).length;

// Sheets live in the head and would survive clearing the body, spoiling the counts of the next
// test.
afterEach(() => {
  document.head.querySelectorAll('style[data-plugin-sheet]').forEach((style) => style.remove());
  document.body.replaceChildren();
});

describe('the plug-ins’ style sheet', () => {
  // The holder differs because a document's styles don't reach into a shadow tree: a plain layer
  // is served by the head, while a shadow root needs its own sheet.
  it.each([
    ['a layer of the document', () => document.body.appendChild(document.createElement('div')), () => document.head],
    [
      'a shadow root',
      () => document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' }),
      (parent: Element | ShadowRoot) => parent as ShadowRoot,
    ],
  ])('goes once into the root of %s, however many parts are drawn there', (_where, makeParent, holderOf) => {
    const parent = makeParent();
    mount(parent, part(document, 'div', 'a'));
    mount(parent, part(document, 'div', 'b'), part(document, 'div', 'c'));
    expect(sheets(holderOf(parent))).toBe(1);
    // The filter skips the style element, which in the shadow root is a sibling of the parts.
    expect([...parent.children].filter((child) => child.tagName === 'DIV').map((child) => child.className)).toEqual(['a', 'b', 'c']);
  });

  it('stays out of the document when the parts go into a shadow root', () => {
    mount(document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' }), part(document, 'div', 'a'));
    expect(sheets(document.head)).toBe(0);
  });

  it('goes into a page of another document', () => {
    // A second document inside the same window shows that the sheet follows the parent's document,
    // not the global one.
    const page = document.implementation.createHTMLDocument('page');
    mount(page.body, part(page, 'div', 'a'));
    expect(sheets(page.head)).toBe(1);
    expect(sheets(document.head)).toBe(0);
  });
});

describe('a sheet still on its way', () => {
  const sheetText = (root: ParentNode) => root.querySelector('style[data-plugin-sheet]')?.textContent;
  afterEach(() => usePluginSheet(''));

  it('fills the sheets mounted before it came, and goes as it is into those mounted after', async () => {
    let arrive = (_text: string): void => undefined;
    // A promise's executor runs at once, so arrive is already the real resolver when the next line
    // runs.
    usePluginSheet(new Promise<string>((resolve) => (arrive = resolve)));
    const early = document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' });
    mount(early, part(document, 'div', 'a'));
    expect(sheetText(early)).toBe('');
    arrive('.a{color:red}');
    // One microtask turn lets the handler waiting on the promise run and fill the early sheet.
    await Promise.resolve();
    const late = document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' });
    mount(late, part(document, 'div', 'b'));
    expect([sheetText(early), sheetText(late)]).toEqual(['.a{color:red}', '.a{color:red}']);
  });

  it('gives way to a sheet handed over after it', async () => {
    let arrive = (_text: string): void => undefined;
    usePluginSheet(new Promise<string>((resolve) => (arrive = resolve)));
    usePluginSheet('.now{}');
    // The promise resolves after a newer sheet has been set, so its text must be dropped, not
    // overwrite ".now{}".
    arrive('.stale{}');
    await Promise.resolve();
    const root = document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' });
    mount(root, part(document, 'div', 'a'));
    expect(sheetText(root)).toBe('.now{}');
  });
});

describe('a part', () => {
  it('takes its text as text, its attributes and the look its options decide', () => {
    // The text holds markup to show that it is escaped, not parsed.
    const node = part(document, 'button', 'x-answer', { text: '<b>允许</b>', attrs: { type: 'button', 'data-answer': 'allow' }, look: { color: 'red' } });
    expect(node.outerHTML).toBe('<button class="x-answer" type="button" data-answer="allow" style="color: red;">&lt;b&gt;允许&lt;/b&gt;</button>');
  });
});
