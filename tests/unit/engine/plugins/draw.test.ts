import { afterEach, describe, expect, it } from 'vitest';
import { mount, part } from '@engine/plugins/draw';

const sheets = (root: ParentNode) => [...root.children].filter((child) => child.matches('style[data-plugin-sheet]')).length;

afterEach(() => {
  document.head.querySelectorAll('style[data-plugin-sheet]').forEach((style) => style.remove());
  document.body.replaceChildren();
});

describe('the plug-ins’ style sheet', () => {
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
    expect([...parent.children].filter((child) => child.tagName === 'DIV').map((child) => child.className)).toEqual(['a', 'b', 'c']);
  });

  it('stays out of the document when the parts go into a shadow root', () => {
    mount(document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' }), part(document, 'div', 'a'));
    expect(sheets(document.head)).toBe(0);
  });

  it('goes into a page of another document', () => {
    const page = document.implementation.createHTMLDocument('page');
    mount(page.body, part(page, 'div', 'a'));
    expect(sheets(page.head)).toBe(1);
    expect(sheets(document.head)).toBe(0);
  });
});

describe('a part', () => {
  it('takes its text as text, its attributes and the look its options decide', () => {
    const node = part(document, 'button', 'x-answer', { text: '<b>允许</b>', attrs: { type: 'button', 'data-answer': 'allow' }, look: { color: 'red' } });
    expect(node.outerHTML).toBe('<button class="x-answer" type="button" data-answer="allow" style="color: red;">&lt;b&gt;允许&lt;/b&gt;</button>');
  });
});
