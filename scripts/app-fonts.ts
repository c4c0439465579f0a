/**
 * The app's fonts, made at build time into one shared, cached sheet:
 * - the phone's own Chinese fonts come first by family name in the pages' font stacks, so a phone that has one fetches nothing;
 * - every character the start's screens write (the shell, the start page, the
 *   main window, its home and the tab it loads beside it, with every script,
 *   template and sheet the build's module graph gives them) in one small subset
 *   of the shipped Noto Sans SC, preloaded by every page;
 * - every other character the demo platform writes (its seed data and its pages)
 *   in a second subset, fetched by the first screen that shows one (the home does, for its rows);
 * - every other character of the package (its pages, templates and scripts) in
 *   a third subset, fetched alike;
 * - the shipped unicode-range slices, less those characters, for what server data adds.
 * Faces wait invisible (`block`) rather than draw a box for a glyph still on its way.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Font, woff2 } from 'fonteditor-core';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { FONTS_META } from '../engine/shell/fonts';
import { START_CODE_PAGES } from './common-chunk';

export const FONT_FAMILY = 'Brellow Sans';

/** Where the package's texts are written. */
export const TEXT_SOURCES = ['html', 'script/src', 'engine', 'wmstyle/script', 'wmstyle/css'];
/**
 * Where the demo platform writes its texts: the shops, dishes and goods of its
 * seed data and the pages it makes. One file for all of them costs a screen
 * less than the dozen slices a few shop names are spread over.
 */
export const PLATFORM_TEXT_SOURCES = ['server/src', 'server/data'];
const TEXT_FILE = /\.(html|ts|css|json)$/;

/**
 * The system fonts that carry Simplified Chinese, by family name: every font
 * stack of the package names them before this family. A face holds only its
 * file, no `local()` source: each `local()` that misses costs every document a
 * lookup of the machine's fonts during its first layout (about 150 ms a name
 * under a phone's CPU), while a family a stack names is looked up once.
 */
export const SYSTEM_FONTS = ['PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Noto Sans SC'];

export type Range = [first: number, last: number];

/** Every code point above ASCII's controls in the given files. */
export function codePointsOf(files: Iterable<string>): Set<number> {
  const found = new Set<number>();
  for (const file of files) for (const ch of readFileSync(file, 'utf8')) found.add(ch.codePointAt(0) ?? 0);
  for (const cp of found) if (cp < 0x20) found.delete(cp);
  return found;
}

/** The text files under the given folders of the root. */
export function textFiles(root: string, sources: readonly string[] = TEXT_SOURCES): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (TEXT_FILE.test(entry)) files.push(path);
    }
  };
  for (const source of sources) if (existsSync(join(root, source))) walk(join(root, source));
  return files;
}

/** Every code point above ASCII's controls in the package's text files. */
export function packageCodePoints(root: string, sources: readonly string[] = TEXT_SOURCES): Set<number> {
  return codePointsOf(textFiles(root, sources));
}

/** The screens a launch shows before its home is usable (the shell, its pages, the tab loaded beside the home): their characters are the preloaded subset's. */
export const START_PAGES = ['engine/shell/index.html', ...START_CODE_PAGES, 'html/2.html'];

export interface GraphModule {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

/**
 * The files the given pages load, as the build's module graph has them: their
 * scripts, templates and sheets, and what those load later (a template a reply
 * needs comes by `import()`, yet is drawn on the same screen).
 */
export function filesLoadedBy(pages: readonly string[], moduleOf: (id: string) => GraphModule | null): Set<string> {
  const seen = new Set<string>();
  const files = new Set<string>();
  const todo = [...pages];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const module = moduleOf(id);
    if (!module) continue;
    // a virtual module stands for no file; a query (`?inline`) names the same file
    if (!id.startsWith('\0')) files.add(id.replace(/\?.*$/, ''));
    todo.push(...module.importedIds, ...module.dynamicallyImportedIds);
  }
  return files;
}

/** `U+4E00-4E0A, U+4E0C` → ranges; the CSS `unicode-range` syntax. */
export function parseRanges(text: string): Range[] {
  return text.split(',').map((part) => {
    const [first = '', last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}

export function formatRanges(ranges: readonly Range[]): string {
  const hex = (cp: number): string => cp.toString(16).toUpperCase();
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(', ');
}

/** The sorted code points as the fewest ranges. */
export function rangesOf(codePoints: Iterable<number>): Range[] {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const ranges: Range[] = [];
  for (const cp of sorted) {
    const last = ranges.at(-1);
    if (last && cp === last[1] + 1) last[1] = cp;
    else ranges.push([cp, cp]);
  }
  return ranges;
}

/** The ranges less the given code points; empty when they cover nothing else. */
export function withoutCodePoints(ranges: readonly Range[], taken: ReadonlySet<number>): Range[] {
  const left: Range[] = [];
  for (const [first, last] of ranges) {
    let start = first;
    for (let cp = first; cp <= last; cp++) {
      if (!taken.has(cp)) continue;
      if (cp > start) left.push([start, cp - 1]);
      start = cp + 1;
    }
    if (start <= last) left.push([start, last]);
  }
  return left;
}

export interface Slice {
  file: string;
  ranges: Range[];
}

/** The regular weight's woff2 slices of the font package's sheet, with their ranges. */
export function slicesOf(sheet: string): Slice[] {
  return [...sheet.matchAll(/@font-face\s*{[^}]*?url\(\.\/files\/([^)]+?\.woff2)\)[^}]*?unicode-range:\s*([^;}]+)/g)].map(([, file = '', range = '']) => ({
    file,
    ranges: parseRanges(range),
  }));
}

const CONTROLS = [...Array(0x20).keys(), ...Array.from({ length: 0x21 }, (_, i) => 0x7f + i)];

const inRanges = (cp: number, ranges: readonly Range[]): boolean => ranges.some(([first, last]) => cp >= first && cp <= last);

/** One woff2 of the glyphs of `codePoints`, taken from the slices that hold them. */
export async function subsetOf(slices: readonly Slice[], fileDir: string, codePoints: ReadonlySet<number>): Promise<Uint8Array> {
  await woff2.init();
  let merged: ReturnType<typeof Font.create> | null = null;
  for (const slice of slices) {
    const wanted = [...codePoints].filter((cp) => inRanges(cp, slice.ranges));
    if (!wanted.length) continue;
    const font = Font.create(readFileSync(join(fileDir, slice.file)), { type: 'woff2', subset: wanted, hinting: false });
    merged = merged ? merged.merge(font, { scale: 1 }) : font;
  }
  if (!merged) throw new Error('no slice holds the package texts');
  // each slice brings its own copies of a few shared glyphs: keep the first of each character
  const seen = new Set<number>();
  const data = merged.get();
  data.glyf = data.glyf.filter((glyph, index) => {
    if (index === 0) return true;
    glyph.unicode = (glyph.unicode ?? []).filter((cp) => !seen.has(cp));
    for (const cp of glyph.unicode) seen.add(cp);
    return glyph.unicode.length > 0;
  });
  merged.set(data);
  return new Uint8Array(merged.write({ type: 'woff2', hinting: false }) as ArrayBuffer);
}

export interface FontFiles {
  /** the built file names (under assets/) and their bytes */
  files: Map<string, Uint8Array | string>;
  sheet: string;
  /** the start's screens' texts, preloaded */
  startSubset: string;
  /** what the platform's own texts add to the start's, not preloaded */
  platformSubset: string;
  /** the rest of the package's texts, not preloaded; null when the others hold them all */
  otherSubset: string | null;
}

const hashed = (name: string, ext: string, bytes: Uint8Array | string): string =>
  `assets/${name}-${createHash('sha256').update(bytes).digest('base64url').slice(0, 8)}.${ext}`;

const face = (file: string, ranges: readonly Range[]): string =>
  `@font-face{font-family:"${FONT_FAMILY}";font-style:normal;font-weight:400;font-display:block;src:url(/${file}) format("woff2");unicode-range:${formatRanges(ranges)}}`;

/** The font package's regular sheet and the folder of its files. */
function fontPackage(): { sheet: string; fileDir: string } {
  const sheet = createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/400.css');
  return { sheet: readFileSync(sheet, 'utf8'), fileDir: join(dirname(sheet), 'files') };
}

/**
 * The sheet and the files it names. `startFiles` are the files the start's
 * screens load; those outside the package's text folders add nothing. No
 * character is in two faces, so their order decides nothing.
 */
export async function buildFontFiles(root: string, startFiles: Iterable<string>): Promise<FontFiles> {
  const { sheet: packageSheet, fileDir } = fontPackage();
  const slices = slicesOf(packageSheet);
  const texts = packageCodePoints(root);
  const inPackage = (file: string): boolean => TEXT_FILE.test(file) && TEXT_SOURCES.some((dir) => file.startsWith(join(root, dir, '/')));
  const startTexts = codePointsOf([...startFiles].filter(inPackage));
  // the start's screens draw the platform's data too (its goods, shops, categories): a character of both is the platform's,
  // so that those screens fetch one face beside the preloaded one, not two
  const platformTexts = new Set(
    [...packageCodePoints(root, PLATFORM_TEXT_SOURCES)].filter((cp) => !startTexts.has(cp) && slices.some((s) => inRanges(cp, s.ranges))),
  );
  const otherTexts = new Set([...texts].filter((cp) => !startTexts.has(cp) && !platformTexts.has(cp)));
  // controls draw nothing, yet a newline in a text node makes the browser fetch the face that claims it
  const taken = new Set([...texts, ...platformTexts, ...CONTROLS]);
  const files = new Map<string, Uint8Array | string>();

  const subsetFile = async (name: string, codePoints: ReadonlySet<number>): Promise<string> => {
    const bytes = await subsetOf(slices, fileDir, codePoints);
    const file = hashed(name, 'woff2', bytes);
    files.set(file, bytes);
    return file;
  };
  const startSubset = await subsetFile('start-text', startTexts);
  const otherSubset = otherTexts.size ? await subsetFile('other-text', otherTexts) : null;
  const platformSubset = await subsetFile('platform-text', platformTexts);
  const rules: string[] = [];
  // a few of the package's slices claim the same Latin characters; the browser would take the last one's, so it keeps them
  for (const slice of [...slices].reverse()) {
    const ranges = withoutCodePoints(slice.ranges, taken);
    for (const [first, last] of slice.ranges) for (let cp = first; cp <= last; cp++) taken.add(cp);
    if (!ranges.length) continue;
    const bytes = readFileSync(join(fileDir, slice.file));
    const name = hashed(slice.file.replace(/\.woff2$/, ''), 'woff2', bytes);
    files.set(name, bytes);
    rules.unshift(face(name, ranges));
  }
  rules.push(face(platformSubset, rangesOf(platformTexts)), face(startSubset, rangesOf(startTexts)));
  if (otherSubset) rules.push(face(otherSubset, rangesOf(otherTexts)));
  const sheet = `${rules.join('\n')}\n`;
  const sheetName = hashed('fonts', 'css', sheet);
  files.set(sheetName, sheet);
  return { files, sheet: sheetName, startSubset, otherSubset, platformSubset };
}

const SHELL_PAGE = /(^|[\\/])engine[\\/]shell[\\/]index\.html$/;

/**
 * The font tags of a page's head: the preload of the start's subset and the
 * link to the sheet. The shell page only names the files: its
 * script links them as it starts, so the face does not share the phone's link
 * with the script the start waits for, and comes while the shell draws the phone.
 */
export function fontTags(fonts: Pick<FontFiles, 'sheet' | 'startSubset'>, page = ''): HtmlTagDescriptor[] {
  if (SHELL_PAGE.test(page)) {
    return [{ tag: 'meta', attrs: { name: FONTS_META, 'data-sheet': `/${fonts.sheet}`, 'data-preload': `/${fonts.startSubset}` }, injectTo: 'head' }];
  }
  return [
    { tag: 'link', attrs: { rel: 'preload', href: `/${fonts.startSubset}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'stylesheet', href: `/${fonts.sheet}` }, injectTo: 'head' },
  ];
}

/** The build's fonts: the sheet, its files, and the tags of every page's head. */
export function appFonts(root: string): Plugin {
  let fonts: Promise<FontFiles> | null = null;
  return {
    name: 'brellow-app-fonts',
    apply: 'build',
    buildStart() {
      fonts = null;
    },
    buildEnd(error) {
      if (error) return;
      // the graph is whole only now; the pages' tags and the assets wait for it
      const startFiles = filesLoadedBy(
        START_PAGES.map((page) => join(root, page)),
        (id) => this.getModuleInfo(id),
      );
      for (const page of START_PAGES) if (!startFiles.has(join(root, page))) this.error(`start page ${page} is not in the build`);
      fonts = buildFontFiles(root, startFiles);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, { filename }) {
        if (!fonts) throw new Error('fonts not built');
        return fontTags(await fonts, filename);
      },
    },
    async generateBundle() {
      if (!fonts) throw new Error('fonts not built');
      for (const [fileName, source] of (await fonts).files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
