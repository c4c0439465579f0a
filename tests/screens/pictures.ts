/** The package's pictures keep no live text: an `<img>` draws it in whatever font the phone has, or as boxes. */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { group } from '../unit/support/pick';

/** The folders of the package's pictures, the takeaway pages' among them, and of the sources its WebP pictures are drawn from. */
export const PICTURE_FOLDERS = ['image', 'ico-img', 'wmstyle', 'v6_style', 'scripts/pictures'];

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

/** Each SVG picture that still holds a `<text>` element, with its first words. */
export function livePictureText(root: string): string[] {
  return PICTURE_FOLDERS.flatMap((folder) => svgFiles(join(root, folder))).flatMap((file) => {
    const found = /<text\b[^>]*>([^<]*)/.exec(readFileSync(file, 'utf8'));
    return found ? [`${relative(root, file)}: live text "${group(found, 1).trim().slice(0, 20)}"`] : [];
  });
}
