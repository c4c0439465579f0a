/**
 * The allow-list sanitizer: the only way server markup (help articles,
 * notices, agreements) reaches a page.
 */
import DOMPurify from 'dompurify';
import { trustedHtml, type SafeHtml } from '../tpl/html';

const allowedTags = [
  'a',
  'b',
  'br',
  'div',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'section',
  'blockquote',
];
const allowedAttributes = ['href', 'src', 'alt', 'title', 'class', 'style', 'width', 'height', 'colspan', 'rowspan', 'align', 'color'];

export function sanitizeHtml(markup: string | null | undefined): SafeHtml {
  const clean = DOMPurify.sanitize(markup ?? '', {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);|\/|\.\.?\/|#)/i,
  });
  return trustedHtml(clean);
}

/**
 * Each distinct decoration is sanitized once: a list of shops repeats its
 * handful of stars and popularity bars row after row, and each sanitizing
 * parses a document of its own.
 */
function onceEach(sanitize: (markup: string) => string): (markup: string | null | undefined) => SafeHtml {
  const cleaned = new Map<string, SafeHtml>();
  return (markup) => {
    const key = markup ?? '';
    let clean = cleaned.get(key);
    if (!clean) {
      // a bound on what a long session's lists leave behind
      if (cleaned.size >= 200) cleaned.clear();
      clean = trustedHtml(sanitize(key));
      cleaned.set(key, clean);
    }
    return clean;
  };
}

/**
 * The class-only form, for small decorations the server draws (a shop's
 * rating stars, its popularity marks): elements of the allow-list keep
 * their `class` and nothing else.
 */
export const sanitizeClassOnly = onceEach((markup) =>
  DOMPurify.sanitize(markup, { ALLOWED_TAGS: allowedTags, ALLOWED_ATTR: ['class'], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false }),
);

/** The newer shop pages' stars and popularity bars: span elements with their `class`, nothing else. */
export const sanitizeIcons = onceEach((markup) =>
  DOMPurify.sanitize(markup, { ALLOWED_TAGS: ['span'], ALLOWED_ATTR: ['class'], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false, KEEP_CONTENT: false }),
);

const STAR_ITEM_CLASSES = new Set(['bg1', 'bg2']);

/** The older shop list's stars: list items, plain or with the class `bg1` or `bg2`, and nothing inside them. */
export const sanitizeStarItems = onceEach((markup) => {
  const holder = document.createElement('template');
  holder.innerHTML = DOMPurify.sanitize(markup, { ALLOWED_TAGS: ['li'], ALLOWED_ATTR: ['class'], KEEP_CONTENT: false });
  return [...holder.content.querySelectorAll('li')]
    .map((li) => {
      const cls = li.getAttribute('class') ?? '';
      return STAR_ITEM_CLASSES.has(cls) ? `<li class="${cls}"></li>` : '<li></li>';
    })
    .join('');
});
