/**
 * Turns the text of the package's SVG pictures into outlines in Noto Sans SC
 * (the font the app ships), so the pictures read the same on a machine
 * without a Chinese font: a picture shown by <img> cannot use the page's
 * fonts. Run by hand after drawing or changing a picture; the output is
 * committed.
 *
 *   tsx scripts/outline-svg-text.ts image scripts/pictures
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import opentype from 'opentype.js';

const FONT_DIR = resolve(import.meta.dirname, '../node_modules/@fontsource/noto-sans-sc');

interface Slice {
  ranges: [number, number][];
  file: string;
}

/** The font's slices for one weight, read from the package's stylesheet: which characters each woff file holds. */
function slicesOf(weight: 400 | 700): Slice[] {
  const css = readFileSync(join(FONT_DIR, `${weight}.css`), 'utf8');
  return [...css.matchAll(/url\(\.\/(files\/[^)]+\.woff)\) format\('woff'\);\s*unicode-range: ([^;]+);/g)].flatMap(([, file, range]) =>
    file === undefined || range === undefined
      ? []
      : [
          {
            file: join(FONT_DIR, file),
            ranges: range.split(',').map((part): [number, number] => {
              const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
              return [parseInt(from, 16), parseInt(to, 16)];
            }),
          },
        ],
  );
}

const slices = { 400: slicesOf(400), 700: slicesOf(700) };
const fonts = new Map<string, opentype.Font>();

function fontFor(codePoint: number, weight: 400 | 700): opentype.Font {
  const slice = slices[weight].find((s) => s.ranges.some(([a, b]) => codePoint >= a && codePoint <= b));
  if (!slice) throw new Error(`no slice of the font holds U+${codePoint.toString(16)}`);
  let font = fonts.get(slice.file);
  if (!font) {
    const bytes = readFileSync(slice.file);
    font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    fonts.set(slice.file, font);
  }
  return font;
}

const attr = (tag: string, name: string): string | undefined => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** A coordinate of the picture: a number, or a percentage of the picture's width or height. */
function coordinate(value: string | undefined, whole: number): number {
  if (value === undefined) return 0;
  const n = parseFloat(value);
  if (!Number.isFinite(n)) throw new Error(`not a coordinate: ${value}`);
  return value.trim().endsWith('%') ? (n / 100) * whole : n;
}

/** One `<text>` element as a path of its glyphs, placed as the browser would place the text. */
function outline(tag: string, content: string, box: { width: number; height: number }): string {
  const size = Number(attr(tag, 'font-size') ?? 16);
  const weightText = attr(tag, 'font-weight') ?? '400';
  const weight = weightText === 'bold' || Number(weightText) >= 600 ? 700 : 400;
  const text = unescapeXml(content.trim());
  const glyphs = [...text].map((ch) => {
    const font = fontFor(ch.codePointAt(0)!, weight);
    const glyph = font.charToGlyph(ch);
    return { font, glyph, advance: ((glyph.advanceWidth ?? 0) * size) / font.unitsPerEm };
  });
  const width = glyphs.reduce((sum, g) => sum + g.advance, 0);
  const anchor = attr(tag, 'text-anchor') ?? 'start';
  let x = coordinate(attr(tag, 'x'), box.width) - (anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0);
  // "middle" puts the middle of the em box on y: its baseline lies below by the box's centre
  const y = coordinate(attr(tag, 'y'), box.height) + (attr(tag, 'dominant-baseline') === 'middle' ? size * 0.35 : 0);
  const d = glyphs
    .map((g) => {
      const path = g.glyph.getPath(x, y, size).toPathData(2);
      x += g.advance;
      return path;
    })
    .join('');
  const paint = ['fill', 'fill-opacity', 'opacity', 'transform']
    .map((name) => [name, attr(tag, name)])
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');
  return `<path${paint} d="${d}"/>`;
}

function svgFilesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFilesUnder(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

const roots = process.argv.slice(2);
if (roots.length === 0) throw new Error('name the folders of pictures, e.g. tsx scripts/outline-svg-text.ts image');
let changed = 0;
for (const file of roots.flatMap((root) => svgFilesUnder(resolve(root)))) {
  const svg = readFileSync(file, 'utf8');
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const view = (attr(root, 'viewBox') ?? '').split(/[\s,]+/).map(Number);
  const box = { width: view[2] || Number(attr(root, 'width') ?? 0), height: view[3] || Number(attr(root, 'height') ?? 0) };
  const out = svg.replace(/(<text\b[^>]*>)([^<]*)<\/text>/g, (_, tag: string, content: string) => outline(tag, content, box));
  if (out === svg) continue;
  writeFileSync(file, out);
  changed++;
  console.log(`outlined ${join(dirname(file), '')}${file.slice(dirname(file).length)}`);
}
console.log(`${changed} pictures outlined`);
