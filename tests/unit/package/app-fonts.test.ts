// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Font, woff2 } from 'fonteditor-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import {
  codePointsOf,
  filesLoadedBy,
  formatRanges,
  type GraphModule,
  packageCodePoints,
  parseRanges,
  PLATFORM_TEXT_SOURCES,
  rangesOf,
  type Range,
  START_PAGES,
  SYSTEM_FONTS,
  withoutCodePoints,
} from '../../../scripts/app-fonts';
import { group } from '../support/pick';

const ROOT = resolve(import.meta.dirname, '../../..');
/**
 * Both ends of a range are inclusive, so a lone character is a pair such as [0x4e10, 0x4e10].
 */
const covers = (ranges: readonly Range[], cp: number): boolean => ranges.some(([a, b]) => cp >= a && cp <= b);

describe('unicode ranges', () => {
  it.each<[string, number[], string]>([
    ['one code point', [0x4e00], 'U+4E00'],
    ['a run and a lone one, unsorted, repeated', [0x4e02, 0x4e00, 0x4e01, 0x4e01, 0x4e10], 'U+4E00-4E02, U+4E10'],
    ['nothing', [], ''],
  ])('%s', (_, cps, text) => {
    // In the second row the five unsorted numbers come down to two ranges, 4E00 to 4E02 and 4E10
    // alone: the repeated 4E01 is dropped and neighbours are joined.
    expect(formatRanges(rangesOf(cps))).toBe(text);
    // The text must parse back to the same ranges, because the font tests below read their ranges
    // out of the built sheet with `parseRanges`. The empty case is only checked in the writing
    // direction.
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
    // Taking 15 out of 10–20 splits it into 10–14 and 16–20, while taking 10 and 12 out of 10–12
    // leaves the single-point range 11–11. A range that is used up disappears rather than staying
    // as an empty pair.
    expect(withoutCodePoints(ranges, new Set(taken))).toEqual(left);
  });
});

it('reads the characters of text files only, in every folder given, and skips the controls', () => {
  const root = mkdtempSync(join(tmpdir(), 'fonts-'));
  mkdirSync(join(root, 'html/sub'), { recursive: true });
  writeFileSync(join(root, 'html/sub/a.html'), '<p>充值\n</p>');
  writeFileSync(join(root, 'html/b.ts'), "'话费'");
  writeFileSync(join(root, 'html/c.png'), '图');
  // The folder 'missing' was not created, so a source folder that does not exist must be passed
  // over without an error.
  const found = packageCodePoints(root, ['html', 'missing']);
  for (const ch of '充值话费<p>') expect(found.has(ch.codePointAt(0)!)).toBe(true);
  expect(found.has('图'.codePointAt(0)!)).toBe(false);
  // Code point 10 is the newline written into a.html above.
  expect(found.has(10)).toBe(false);
});

it('follows what pages load, at once or later, to files without their queries, each once, past virtual modules and outside ones', () => {
  const graph: Record<string, GraphModule> = {
    '/p/a.html': { importedIds: ['/p/a.ts', '/p/base.css?inline'], dynamicallyImportedIds: [] },
    '/p/a.ts': { importedIds: ['\0helper', '/p/a.html', 'https://cdn.example/x.js'], dynamicallyImportedIds: ['/p/tpl.ts'] },
    '\0helper': { importedIds: ['/p/shared.ts'], dynamicallyImportedIds: [] },
    '/p/shared.ts': { importedIds: [], dynamicallyImportedIds: [] },
    '/p/tpl.ts': { importedIds: ['/p/shared.ts'], dynamicallyImportedIds: [] },
    '/p/base.css?inline': { importedIds: [], dynamicallyImportedIds: [] },
    '/p/other.ts': { importedIds: [], dynamicallyImportedIds: [] },
  };
  // The script imports its own page back, so the walk has to remember what it has visited or it
  // would not end. The virtual helper is absent from the result, yet shared.ts, which it imports,
  // is walked; the outside script has no graph entry and the lookup gives null for it. Nothing
  // reaches other.ts, so it stays out.
  const files = filesLoadedBy(['/p/a.html'], (id) => graph[id] ?? null);
  // Sorted before comparing because the order of the walk is not part of the rule.
  expect([...files].sort()).toEqual(['/p/a.html', '/p/a.ts', '/p/base.css', '/p/shared.ts', '/p/tpl.ts']);
});

describe('the built font files', () => {
  interface Face {
    src: string;
    ranges: Range[];
  }
  let assets: Map<string, string | Uint8Array>;
  let faces: Face[];
  let sheet: string;
  let sheetName: string;
  // Finds a face by the file name in its `src`. Exactly one must match, so a renamed or doubled
  // face fails here with its name instead of giving a confusing error later.
  const faceOf = (name: string): Face => {
    const found = faces.filter((f) => f.src.includes(`/assets/${name}-`));
    expect(found, name).toHaveLength(1);
    return found[0]!;
  };
  // Turns `url(/assets/name.woff2)` into `assets/name.woff2`, without the leading slash, which is
  // how the build's output is keyed.
  const fileOf = (face: Face): Uint8Array => assets.get(/\/(assets\/[^)]+)\)/.exec(face.src)![1]!) as Uint8Array;
  const charsOf = (...files: string[]): number[] => [...codePointsOf(files.map((file) => join(ROOT, file)))];
  // Collects the code points whose glyph has an outline. A space has none and would be missing
  // from the set, so callers ask only about characters that leave a mark. The woff2 module has to
  // be initialised before a font of that type can be decoded.
  const drawnBy = async (face: Face): Promise<Set<number>> => {
    await woff2.init();
    const font = Font.create(Buffer.from(fileOf(face)), { type: 'woff2' }).get();
    return new Set(font.glyf.filter((g) => g.contours?.length).flatMap((g) => g.unicode ?? []));
  };
  const cp = (ch: string): number => ch.codePointAt(0)!;

  // One build serves all the tests in this group, which only read `assets`, `sheet` and `faces`.
  // Output stays in memory through `write: false`, and the hook has two minutes because a full
  // build outlasts the default limit.
  beforeAll(async () => {
    // the whole build: the start's characters come from its module graph
    const output = (await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput;
    assets = new Map(output.output.map((file) => [file.fileName, file.type === 'asset' ? file.source : file.code]));
    sheetName = [...assets.keys()].find((name) => /^assets\/fonts-[\w-]+\.css$/.test(name))!;
    sheet = String(assets.get(sheetName));
    faces = [...sheet.matchAll(/src:([^;]+);unicode-range:([^}]+)}/g)].map((face) => ({ src: group(face, 1), ranges: parseRanges(group(face, 2)) }));
  }, 120_000);

  it("hold every character of the start's screens in the preloaded face, with the scripts, templates and sheets they load at once or later", async () => {
    const start = faceOf('start-text');
    const loaded = charsOf(
      ...START_PAGES,
      'engine/shell/main.ts',
      'engine/plugins/UIActionSelector/sheet.ts',
      'script/src/css/base.css',
      'script/src/page/home/v6_index.ts',
      // the shop rows' template comes by import() once the rows arrive
      'script/src/tpl/home/index_seller.ts',
      'script/src/page/discovery/category_body.ts',
    );
    // The declared ranges decide whether a browser uses this face for a character, so they are
    // checked apart from the glyphs inside the file.
    for (const c of loaded) expect(covers(start.ranges, c), String.fromCodePoint(c)).toBe(true);
    // a glyph for each Chinese character, not a blank
    const drawn = await drawnBy(start);
    const chinese = loaded.filter((c) => c >= 0x4e00 && c <= 0x9fff);
    // Keeps the loop below from passing on an empty or wrong list: these characters must be among
    // the ones read from the start's files.
    for (const ch of '首页附近商户人气排行') expect(chinese).toContain(cp(ch));
    for (const c of chinese) expect(drawn.has(c), String.fromCodePoint(c)).toBe(true);
    expect(fileOf(start).length).toBeLessThan(80 * 1024);
    // every page preloads that face, and no other; the shell page names it and the sheet for its script to link
    const startFile = start.src.match(/\((\/[^)]+)\)/)![1];
    for (const page of ['html/v6_index.html', 'html/v6_my.html', 'html/zwm_list.html']) {
      const head = String(assets.get(page));
      expect(
        [...head.matchAll(/rel="preload" href="([^"]+)" as="font"/g)].map(([, href]) => href),
        page,
      ).toEqual([startFile]);
    }
    const shell = String(assets.get('engine/shell/index.html'));
    expect(shell).not.toMatch(/<link[^>]*(as="font"|fonts-)/);
    // The path in the sheet starts with a slash and the output's key does not, hence the slash
    // added to `sheetName`.
    expect(/<meta name="brellow-fonts" data-sheet="([^"]+)" data-preload="([^"]+)"/.exec(shell)?.slice(1)).toEqual([`/${sheetName}`, startFile]);
  });

  it('hold the rest of the package in faces the start needs none of: the platform’s for what its texts share, another for what is left', async () => {
    const texts = packageCodePoints(ROOT);
    const [start, other, platform] = [faceOf('start-text'), faceOf('other-text'), faceOf('platform-text')];
    // Which face holds a character does not matter here, only that one of the three does; a
    // character outside them all is named in the failure.
    for (const c of texts)
      expect(
        [start, other, platform].some((f) => covers(f.ranges, c)),
        String.fromCodePoint(c),
      ).toBe(true);
    // "我的" (a tab beside the home, not loaded at the start) writes "广阔市场"
    expect(covers(other.ranges, cp('阔'))).toBe(true);
    expect(charsOf('html/v6_my.html')).toContain(cp('阔'));
    expect(await drawnBy(other)).toContain(cp('阔'));
  });

  it("hold what the platform's own texts add to the start's in a face that is not preloaded", async () => {
    const start = faceOf('start-text');
    const platform = faceOf('platform-text');
    // Takes what the platform's sources write, less what the start face already covers, and leaves
    // out code points up to 0x2e80.
    const added = [...packageCodePoints(ROOT, PLATFORM_TEXT_SOURCES)].filter((c) => !covers(start.ranges, c) && c > 0x2e80);
    // the demo shops' names, which no page of the package writes
    for (const ch of '炸酱饺烘焙') expect(added).toContain(cp(ch));
    for (const c of added) expect(covers(platform.ranges, c), String.fromCodePoint(c)).toBe(true);
    const drawn = await drawnBy(platform);
    for (const ch of '炸酱饺烘焙') expect(drawn.has(cp(ch)), ch).toBe(true);
    expect(fileOf(platform).length).toBeLessThan(80 * 1024);
  });

  it('claim each character in one face at most, and no control character: a newline in a text node would fetch a face', () => {
    const claims = faces.flatMap((f, face) => f.ranges.map(([first, last]) => ({ first, last, face }))).sort((a, b) => a.first - b.first);
    // With the claims sorted by their first code point, comparing neighbours is enough to rule out
    // any overlap. Claims of 10–14 and 14–20 would fail, since 14 is not greater than 14. The
    // message names the two faces in conflict.
    for (let i = 1; i < claims.length; i++)
      expect(claims[i]!.first, `${faces[claims[i]!.face]!.src} and ${faces[claims[i - 1]!.face]!.src}`).toBeGreaterThan(claims[i - 1]!.last);
    expect(faces.filter((f) => f.src.includes('noto-sans-sc-')).length).toBeGreaterThan(50);
    // Samples from both control blocks, the low one up to 0x1f and the upper one from 0x7f to
    // 0x9f.
    for (const c of [0x0, 0x9, 0xa, 0x1f, 0x7f, 0x9f])
      expect(
        faces.some((f) => covers(f.ranges, c)),
        c.toString(16),
      ).toBe(false);
  });

  it('fetch only their file (no machine font looked up per face), wait invisible rather than draw boxes, and inline no font', () => {
    // The pattern is anchored at both ends, so a `local()` source or a second file beside the
    // first would fail it.
    for (const f of faces) expect(f.src).toMatch(/^url\(\/assets\/[\w.-]+\.woff2\) format\("woff2"\)$/);
    // Also proves that the parsing in `beforeAll` missed no rule, since every other check here
    // sees only the faces it found.
    expect(sheet.match(/@font-face/g)!.length).toBe(faces.length);
    expect(sheet.match(/font-display:block/g)!.length).toBe(faces.length);
    expect(sheet).not.toMatch(/base64|data:/);
    for (const f of faces) expect(f.src).toMatch(/\/assets\/[\w.-]+-[\w-]{8}\.woff2\)/);
  });
});

describe('the font stacks', () => {
  // a phone with its own Chinese font draws with it and fetches no face of the app's family
  it.each(['script/src/css/base.css', 'engine/shell/shell.css', 'wmstyle/css/index.css', 'wmstyle/css/public1.css'])(
    '%s names every system Chinese font before the app’s family',
    (file) => {
      const css = readFileSync(join(ROOT, file), 'utf8');
      // Takes whole declarations, custom properties ending in "font" included, and cuts the value
      // at its commas. Quotes are stripped so that quoted and bare names compare alike.
      const stacks = [...css.matchAll(/(?:font-family|font|--[\w-]*font):([^;]*Brellow Sans[^;]*);/g)].map(([, stack = '']) =>
        stack.split(',').map((name) => name.trim().replace(/^['"]|['"]$/g, '')),
      );
      // Without this, a sheet that no longer names the family would pass by looping over nothing.
      expect(stacks.length).toBeGreaterThan(0);
      for (const stack of stacks) {
        const shipped = stack.indexOf('Brellow Sans');
        for (const name of SYSTEM_FONTS) expect(stack.slice(0, shipped), `${name} in ${file}`).toContain(name);
      }
    },
  );
});
