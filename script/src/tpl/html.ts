/**
 * The one way markup is built: values interpolated into `html` are escaped,
 * except nested `html` results (and lists of them). Server markup becomes
 * SafeHtml only through the sanitizer.
 */
const brand = Symbol('SafeHtml');

export interface SafeHtml {
  readonly [brand]: true;
  readonly text: string;
  toString(): string;
}

export type HtmlValue = SafeHtml | string | number | boolean | null | undefined | readonly HtmlValue[];

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"'`]/g, (c) => entities[c] ?? c);
}

export function isSafeHtml(value: unknown): value is SafeHtml {
  return typeof value === 'object' && value !== null && (value as { [brand]?: boolean })[brand] === true;
}

/** Only for markup this code has itself made safe (the sanitizer, `html`). */
export function trustedHtml(text: string): SafeHtml {
  return { [brand]: true, text, toString: () => text };
}

function render(value: HtmlValue): string {
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(render).join('');
  if (isSafeHtml(value)) return value.text;
  return escapeHtml(value);
}

// The templates' indentation would otherwise become text nodes: a long list
// doubles its node count. Only runs that hold a line break and touch a tag
// (or the template's ends) go, so a space typed between two words stays.
const INDENT_BETWEEN_TAGS = />[ \t]*\n\s*</g;
const INDENT_AFTER_TAG = />[ \t]*\n\s*$/;
const INDENT_BEFORE_TAG = /^\s*\n\s*</;

function compact(part: string, first: boolean, last: boolean): string {
  let out = part.replace(INDENT_BETWEEN_TAGS, '><').replace(INDENT_AFTER_TAG, '>').replace(INDENT_BEFORE_TAG, '<');
  if (first) out = out.replace(/^\s*\n\s*/, '');
  if (last) out = out.replace(/\s*\n\s*$/, '');
  return out;
}

// one entry per call site: a tagged template's strings array is the same object on every call
const compacted = new WeakMap<TemplateStringsArray, readonly string[]>();

function literalParts(strings: TemplateStringsArray): readonly string[] {
  let parts = compacted.get(strings);
  if (!parts) {
    parts = strings.map((part, i) => compact(part, i === 0, i === strings.length - 1));
    compacted.set(strings, parts);
  }
  return parts;
}

export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  // a tagged template has one more literal part than values
  const [first = '', ...rest] = literalParts(strings);
  return trustedHtml(rest.reduce((out, part, i) => out + render(values[i]) + part, first));
}

/** Puts markup into an element; the only door from SafeHtml to the DOM. */
export function setHtml(element: Element, markup: SafeHtml): void {
  element.innerHTML = markup.text;
}

export function appendHtml(element: Element, markup: SafeHtml): void {
  element.insertAdjacentHTML('beforeend', markup.text);
}
