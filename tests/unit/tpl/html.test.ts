/*
 * Checks what the html template tag does with whitespace: it goes where a line break stands beside
 * a tag, and stays between words or inside text. Inserted values are escaped and kept as they are.
 */
import { describe, expect, it } from 'vitest';
import { html } from '../../../script/src/tpl/html';

describe('html drops the indentation between tags', () => {
  it.each([
    [
      'indentation between tags',
      () => html`
      <ul>
        <li>a</li>
        <li>b</li>
      </ul>
    `,
      '<ul><li>a</li><li>b</li></ul>',
    ],
    [
      'a line break between a tag and a value',
      () => html`<p>
        ${'名字'}
      </p>`,
      '<p>名字</p>',
    ],
    ['a space typed between words and tags stays', () => html`<b>满</b> ${'100'} 元可用 <i>x</i>`, '<b>满</b> 100 元可用 <i>x</i>'],
    [
      'a line break inside text stays a break of that text',
      () => html`<p>第一行
第二行</p>`,
      '<p>第一行\n第二行</p>',
    ],
  ])('%s', (_name, build, expected) => {
    expect(build().text).toBe(expected);
  });

  it('still escapes every value, also one that looks like indentation around a tag', () => {
    // The value has the very shape that is trimmed in a template, a break and spaces between > and
    // <. Both survive, so trimming must be limited to the template's own text.
    const value = '>\n   <script>';
    expect(html`<p>${value}</p>`.text).toBe('<p>&gt;\n   &lt;script&gt;</p>');
  });

  it('gives the same markup on every call of one template', () => {
    const row = (name: string) => html`
      <li>${name}</li>`;
    // Going back to "a" after "b" would reveal markup kept from an earlier value.
    expect([row('a').text, row('b').text, row('a').text]).toEqual(['<li>a</li>', '<li>b</li>', '<li>a</li>']);
  });
});
