// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../src/app';
import type { Store } from '../src/store';

/**
 * The demo a newcomer starts holds no pasted markup: no script, handler or
 * frame in any field, and no markup at all where the screens show a text.
 * Hostile records belong to test mode alone.
 */

/** Fields that hold server markup the app sanitizes before drawing; every other field is shown as text. */
const MARKUP_FIELDS: Readonly<Record<string, readonly string[]>> = {
  help_articles: ['content'],
  discovery_notices: ['content'],
  mall_goods: ['content'],
  partner_levels: ['agreement'],
};

const UNSAFE: readonly [string, RegExp][] = [
  ['a script', /<\s*script\b/i],
  ['a frame or plug-in', /<\s*(?:i?frame|frameset|object|embed)\b/i],
  ['an event handler', /<[^>]*\son[a-z]+\s*=/i],
  ['a script address', /javascript\s*:/i],
];
const MARKUP = /<\s*\/?\s*[a-z!][^>]*>|<\s*[a-z]+\b/i;

interface Finding {
  where: string;
  what: string;
}

/** Every text of a record with its path: `name#id.field.inner[0]`. */
function* textsOf(value: unknown, path: string): Generator<[string, string]> {
  if (typeof value === 'string') yield [path, value];
  else if (Array.isArray(value)) for (const [i, inner] of value.entries()) yield* textsOf(inner, `${path}[${i}]`);
  else if (value !== null && typeof value === 'object') for (const [key, inner] of Object.entries(value)) yield* textsOf(inner, `${path}.${key}`);
}

function findings(store: Store, collection: string): Finding[] {
  const out: Finding[] = [];
  for (const row of store.all(collection as 'users')) {
    for (const [field, value] of Object.entries(row)) {
      const markupAllowed = MARKUP_FIELDS[collection]?.includes(field) ?? false;
      for (const [where, text] of textsOf(value, `${collection}#${row.id}.${field}`)) {
        const unsafe = UNSAFE.filter(([, pattern]) => pattern.test(text));
        for (const [kind] of unsafe) out.push({ where, what: `${kind}: ${text.slice(0, 80)}` });
        if (unsafe.length === 0 && !markupAllowed && MARKUP.test(text)) out.push({ where, what: `markup in a text: ${text.slice(0, 80)}` });
      }
    }
  }
  return out;
}

async function seeded(testMode: boolean): Promise<Store> {
  // the store is seeded when the server is made; nothing listens
  return (await createApp({ testMode, distDir: '/nonexistent' })).services.store;
}

const demo = await seeded(false);
const hostile = await seeded(true);

describe('the default demo data', () => {
  it.each(demo.names().sort())('%s holds no pasted markup', (collection) => {
    expect(findings(demo, collection).map((f) => `${f.where}: ${f.what}`)).toEqual([]);
  });
});

describe('the check', () => {
  const all = hostile.names().flatMap((collection) => findings(hostile, collection));

  it.each([
    ['a script', 'discovery_notices#3.content'],
    ['a frame or plug-in', 'discovery_notices#3.content'],
    ['an event handler', 'shops#3.true_name'],
    ['an event handler', 'shop_comments#5.content'],
    ['a script address', 'ucenter_profiles#204.vip.update_data'],
    ['markup in a text', 'discovery_hotwords#6.word'],
    ['markup in a text', 'shop_goods#3002.name'],
    ['markup in a text', 'messages#'],
  ])('finds %s in the test-mode records (%s)', (what, where) => {
    expect(all.some((f) => f.where.startsWith(where) && f.what.startsWith(what))).toBe(true);
  });

  it('takes the sanitized markup of an article as it is', () => {
    expect(all.filter((f) => f.where.startsWith('help_articles#'))).toEqual([]);
  });
});
