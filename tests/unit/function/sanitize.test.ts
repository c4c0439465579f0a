/*
 * Checks that decoration markup loses scripts, handlers, styles and foreign tags but keeps its
 * permitted classes, and that DOMPurify runs once for each distinct text, with repeats served from
 * the earlier result.
 */
import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { sanitizeClassOnly, sanitizeIcons, sanitizeStarItems } from '../../../script/src/function/sanitize';

describe("the shop lists' decorations", () => {
  it.each([
    ['class-only stars', sanitizeClassOnly, '<span class="star" onclick="x()" style="color:red">★</span><script>x()</script>', '<span class="star">★</span>'],
    ['icons', sanitizeIcons, '<span class="hot"><img src=x onerror="x()"></span><b>no</b>', '<span class="hot"></span>'],
    ['older stars', sanitizeStarItems, '<li class="bg1"><a href="javascript:x()">x</a></li><li class="evil"></li>', '<li class="bg1"></li><li></li>'],
  ])('%s keep their classes and nothing else, the first time and every time after', (_, sanitize, markup, clean) => {
    expect(sanitize(markup).text).toBe(clean);
    // The second call takes the remembered result, which must equal the first.
    expect(sanitize(markup).text).toBe(clean);
  });

  it('sanitizes each distinct decoration once, however many rows repeat it', () => {
    const parse = vi.spyOn(DOMPurify, 'sanitize');
    // Twenty rows with i % 4 in the class make four distinct texts, hence four calls below. These
    // classes must not occur in earlier tests, or the count would be lower.
    const rows = Array.from({ length: 20 }, (_, i) => `<span class="star-${i % 4}"></span>`);
    expect(rows.map((row) => sanitizeClassOnly(row).text)).toEqual(rows);
    expect(parse).toHaveBeenCalledTimes(4);
    expect(sanitizeClassOnly(null).text).toBe('');
    parse.mockRestore();
  });
});
