// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { group } from '../support/pick';

const root = resolve(import.meta.dirname, '../../..');
const pages = readdirSync(join(root, 'html')).filter((name) => name.endsWith('.html'));

describe('the pages of the package', () => {
  // a picture renamed or merged away leaves a broken picture in every page still naming it
  it('name only package files that exist', () => {
    const missing = pages.flatMap((page) =>
      [...readFileSync(join(root, 'html', page), 'utf8').matchAll(/(?:src|href)="\.\.\/([^"?#]+)"/g)]
        .map((match) => group(match, 1))
        .filter((path) => !existsSync(join(root, path)))
        .map((path) => `${page}: ${path}`),
    );
    expect(missing).toEqual([]);
  });
});
