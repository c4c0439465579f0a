/*
 * Tests popup layers through the DOM they add: a centred panel, a bottom sheet, and closing them
 * together or one at a time. Content may be markup or an existing page element, and both openers
 * return the box that holds it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closeAll, open, openButton } from '../../../script/src/function/layer';
import { html } from '../../../script/src/tpl/html';

describe('layer', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="notes" hidden><p class="note">备注</p></div>';
  });

  it('opens markup in a centred panel', () => {
    // The value looks like a tag but must come out as text, so the template has to escape it.
    const box = open(html`<p class="msg">${'<红包>'}</p>`);
    expect(box.closest('.popup')?.classList.contains('popup--panel')).toBe(true);
    expect(box.querySelector('.msg')?.textContent).toBe('<红包>');
  });

  it("opens a copy of the page's hidden block in a bottom sheet", () => {
    const block = document.getElementById('notes') as HTMLElement;
    const box = openButton(block);
    expect(box.closest('.popup')?.classList.contains('popup--sheet')).toBe(true);
    expect(box.querySelector('.note')?.textContent).toBe('备注');
    // The original must keep its note; moving the element instead of copying it would leave
    // nothing for a second opening.
    expect(block.querySelector('.note')).not.toBeNull();
  });

  it('closeAll closes every open layer, and does nothing when none is open', () => {
    open(html`<p>a</p>`);
    openButton(html`<p>b</p>`);
    expect(document.querySelectorAll('.popup')).toHaveLength(2);
    closeAll();
    expect(document.querySelectorAll('.popup')).toHaveLength(0);
    expect(() => closeAll()).not.toThrow();
  });

  it('a tap on the shade closes that layer only', () => {
    open(html`<p>a</p>`);
    openButton(html`<p>b</p>`);
    (document.querySelector('.popup--sheet .popup__shade') as HTMLElement).click();
    expect(Array.from(document.querySelectorAll('.popup'), (p) => p.className)).toEqual(['popup popup--panel']);
  });
});
