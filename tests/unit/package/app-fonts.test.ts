// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Font, woff2 } from 'fonteditor-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  buildFontFiles,
  fontTags,
  type FontFiles,
  formatRanges,
  packageCodePoints,
  parseRanges,
  PLATFORM_TEXT_SOURCES,
  rangesOf,
  type Range,
  SYSTEM_FONTS,
  withoutCodePoints,
} from '../../../scripts/app-fonts';
import { group } from '../support/pick';

const ROOT = resolve(import.meta.dirname, '../../..');
const covers = (ranges: readonly Range[], cp: number): boolean => ranges.some(([a, b]) => cp >= a && cp <= b);

describe('unicode ranges', () => {
  it.each<[string, number[], string]>([
    ['one code point', [0x4e00], 'U+4E00'],
    ['a run and a lone one, unsorted, repeated', [0x4e02, 0x4e00, 0x4e01, 0x4e01, 0x4e10], 'U+4E00-4E02, U+4E10'],
    ['nothing', [], ''],
  ])('%s', (_, cps, text) => {
    expect(formatRanges(rangesOf(cps))).toBe(text);
    if (text) expect(parseRanges(text)).toEqual(rangesOf(cps));
  });

  it.each<[string, Range[], number[], Range[]]>([
    [
      'a hole in the middle',
      [[10, 20]],
      [15],
      [
        [10, 14],
        [16, 20],
      ],
    ],
    ['both ends taken', [[10, 12]], [10, 12], [[11, 11]]],
    [
      'all taken',
      [
        [10, 11],
        [30, 30],
      ],
      [10, 11, 30],
      [],
    ],
    ['nothing taken', [[10, 11]], [5], [[10, 11]]],
  ])('less the taken code points: %s', (_, ranges, taken, left) => {
    expect(withoutCodePoints(ranges, new Set(taken))).toEqual(left);
  });
});

it('reads the characters of text files only, in every folder given, and skips the controls', () => {
  const root = mkdtempSync(join(tmpdir(), 'fonts-'));
  mkdirSync(join(root, 'html/sub'), { recursive: true });
  writeFileSync(join(root, 'html/sub/a.html'), '<p>充值\n</p>');
  writeFileSync(join(root, 'html/b.ts'), "'话费'");
  writeFileSync(join(root, 'html/c.png'), '图');
  const found = packageCodePoints(root, ['html', 'missing']);
  for (const ch of '充值话费<p>') expect(found.has(ch.codePointAt(0)!)).toBe(true);
  expect(found.has('图'.codePointAt(0)!)).toBe(false);
  expect(found.has(10)).toBe(false);
});

describe('the built font files', () => {
  let fonts: FontFiles;
  let faces: { src: string; ranges: Range[] }[];
  beforeAll(async () => {
    fonts = await buildFontFiles(ROOT);
    const sheet = String(fonts.files.get(fonts.sheet));
    faces = [...sheet.matchAll(/src:([^;]+);unicode-range:([^}]+)}/g)].map((face) => ({ src: group(face, 1), ranges: parseRanges(group(face, 2)) }));
  }, 60_000);

  it("hold every character of the package's texts in the subset, and each in no slice", async () => {
    const texts = packageCodePoints(ROOT);
    const subsetFace = faces.find((f) => f.src.includes(fonts.subset))!;
    const slices = faces.filter((f) => f.src.includes('noto-sans-sc-'));
    expect(slices.length).toBeGreaterThan(50);
    for (const cp of ['充', '值', '话', '费', '商', '户', '入'].map((ch) => ch.codePointAt(0)!)) expect(texts.has(cp)).toBe(true);
    for (const cp of texts) {
      expect(covers(subsetFace.ranges, cp)).toBe(true);
      expect(slices.some((f) => covers(f.ranges, cp))).toBe(false);
    }
    // the subset really draws them: a glyph for each, not a blank
    await woff2.init();
    const font = Font.create(Buffer.from(fonts.files.get(fonts.subset) as Uint8Array), { type: 'woff2' }).get();
    const drawn = new Set(font.glyf.filter((g) => g.contours?.length).flatMap((g) => g.unicode ?? []));
    for (const ch of '充值话费商户入我的') expect(drawn.has(ch.codePointAt(0)!)).toBe(true);
  });

  it("hold what the platform's own texts add in a second subset that is not preloaded, and leave the slices only the rest", async () => {
    const texts = packageCodePoints(ROOT);
    const added = [...packageCodePoints(ROOT, PLATFORM_TEXT_SOURCES)].filter((cp) => !texts.has(cp) && cp > 0x2e80);
    // the demo shops' names, which no page of the package writes
    for (const ch of '炸酱饺烘焙') expect(added).toContain(ch.codePointAt(0));
    const platformFace = faces.find((f) => f.src.includes(fonts.platformSubset))!;
    const others = faces.filter((f) => f !== platformFace);
    for (const cp of added) {
      expect(covers(platformFace.ranges, cp)).toBe(true);
      expect(others.some((f) => covers(f.ranges, cp))).toBe(false);
    }
    expect(fontTags(fonts).map((t) => t.attrs?.href)).not.toContain(`/${fonts.platformSubset}`);
    await woff2.init();
    const font = Font.create(Buffer.from(fonts.files.get(fonts.platformSubset) as Uint8Array), { type: 'woff2' }).get();
    const drawn = new Set(font.glyf.filter((g) => g.contours?.length).flatMap((g) => g.unicode ?? []));
    for (const ch of '炸酱饺烘焙') expect(drawn.has(ch.codePointAt(0)!)).toBe(true);
    expect((fonts.files.get(fonts.platformSubset) as Uint8Array).length).toBeLessThan(80 * 1024);
  });

  it('claim no control character in any face: a newline in a text node would fetch a slice', () => {
    for (const cp of [0x0, 0x9, 0xa, 0x1f, 0x7f, 0x9f])
      expect(
        faces.some((f) => covers(f.ranges, cp)),
        cp.toString(16),
      ).toBe(false);
  });

  it('fetch only their file (no machine font looked up per face), wait invisible rather than draw boxes, inline no font, and stay small', () => {
    const sheet = String(fonts.files.get(fonts.sheet));
    for (const f of faces) expect(f.src).toMatch(/^url\(\/assets\/[\w.-]+\.woff2\) format\("woff2"\)$/);
    expect(sheet.match(/@font-face/g)!.length).toBe(faces.length);
    expect(sheet.match(/font-display:block/g)!.length).toBe(faces.length);
    expect(sheet).not.toMatch(/base64|data:/);
    for (const name of fonts.files.keys()) expect(name).toMatch(/^assets\/[\w.-]+-[\w-]{8}\.(woff2|css)$/);
    expect((fonts.files.get(fonts.subset) as Uint8Array).length).toBeLessThan(160 * 1024);
  });
});

describe('the font stacks', () => {
  // a phone with its own Chinese font draws with it and fetches no face of the app's family
  it.each(['script/src/css/base.css', 'engine/shell/shell.css', 'wmstyle/css/index.css', 'wmstyle/css/public1.css'])(
    '%s names every system Chinese font before the app’s family',
    (file) => {
      const css = readFileSync(join(ROOT, file), 'utf8');
      const stacks = [...css.matchAll(/(?:font-family|font|--[\w-]*font):([^;]*Brellow Sans[^;]*);/g)].map(([, stack = '']) =>
        stack.split(',').map((name) => name.trim().replace(/^['"]|['"]$/g, '')),
      );
      expect(stacks.length).toBeGreaterThan(0);
      for (const stack of stacks) {
        const shipped = stack.indexOf('Brellow Sans');
        for (const name of SYSTEM_FONTS) expect(stack.slice(0, shipped), `${name} in ${file}`).toContain(name);
      }
    },
  );
});
