/**
 * Markup of the takeaway pages: every value is escaped for the place it goes
 * (element text, attribute, JSON inside an inline script or a handler), so a
 * name or a comment can never become markup or script.
 */

class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export type MarkupValue = Markup | string | number | boolean | null | undefined | readonly MarkupValue[];

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };

export function escapeText(value: unknown): string {
  return String(value).replace(/[&<>"'`]/g, (c) => entities[c] ?? c);
}

function render(value: MarkupValue): string {
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(render).join('');
  if (value instanceof Markup) return value.text;
  return escapeText(value);
}

/** Markup with every interpolated value escaped as text or attribute (both are quoted in the templates). */
export function html(strings: TemplateStringsArray, ...values: MarkupValue[]): Markup {
  // a tagged template has one more literal part than values
  const [first = '', ...rest] = strings;
  return new Markup(rest.reduce((out, part, i) => out + render(values[i]) + part, first));
}

/** JSON that cannot close a script element or open a comment in it. */
function jsonText(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A value inside an inline <script>. */
export function scriptJson(value: unknown): Markup {
  return new Markup(jsonText(value));
}

/** A value inside a handler attribute (onclick="f(${handlerJson(v)})"): JSON, then escaped for the attribute. */
export function handlerJson(value: unknown): Markup {
  return new Markup(escapeText(jsonText(value)));
}

export type { Markup };
