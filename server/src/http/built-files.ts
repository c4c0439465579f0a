/**
 * The built app's files for both origins, from memory: each file is read once,
 * with the brotli and gzip siblings the build wrote beside it, and a text the
 * server writes into (a page with its platform's address, a sheet under the
 * takeaway base) is made and compressed once per variant, never per request.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context } from 'hono';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export function typeOf(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** A file as it is sent: its bytes and, for text worth it, the compressed forms. */
export interface Encoded {
  type: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
// smaller texts gain too little to be worth a decoder
const COMPRESS_FROM = 1024;
const COMPRESSIBLE = /^(text\/|application\/(json|xml)|image\/svg)/;

/** The text's bytes with its brotli and gzip forms. */
export async function encodeText(type: string, text: string): Promise<Encoded> {
  const raw = Buffer.from(text, 'utf8');
  if (raw.length < COMPRESS_FROM) return { type, raw };
  const [br, gz] = await Promise.all([brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }), gzipAsync(raw, { level: 9 })]);
  return { type, raw, br, gzip: gz };
}

/** texts made per variant kept at most: the variants come from the request's host name, which a client may spell at will */
const MADE_KEPT = 1000;

/** The built files under one folder. Files are fixed once built: what was read stays. */
export class BuiltFiles {
  private files = new Map<string, Promise<Encoded | null>>();
  private made = new Map<string, Promise<Encoded | null>>();

  constructor(
    readonly root: string,
    private readonly madeKept = MADE_KEPT,
  ) {}

  /** how many made texts are kept */
  get madeCount(): number {
    return this.made.size;
  }

  /** The file `path` (decoded, from the root) names, or null for none or a path outside the root. */
  file(path: string): Promise<Encoded | null> {
    const file = this.pathOf(path);
    if (file === null) return Promise.resolve(null);
    let found = this.files.get(file);
    if (!found) {
      found = readBuilt(file);
      this.files.set(file, found);
      // a file that is not there yet may be built later: only what was found stays
      void found.then((got) => got ?? this.files.delete(file));
    }
    return found;
  }

  /** A text made from a built file once per `variant` (e.g. the origin it names), with its compressed forms. */
  text(path: string, variant: string, make: (text: string) => string): Promise<Encoded | null> {
    const key = `${path}\n${variant}`;
    let made = this.made.get(key);
    if (!made) {
      made = this.file(path).then((file) => (file ? encodeText(file.type, make(file.raw.toString('utf8'))) : null));
      this.made.set(key, made);
      // the oldest goes: a page of a host name no one uses any more is simply made again
      if (this.made.size > this.madeKept) this.made.delete(this.made.keys().next().value as string);
      void made.then((got) => got ?? this.made.delete(key));
    }
    return made;
  }

  /** The path from the root of `rest` (still encoded) inside the root's `folder`, or null when it is bad or leaves that folder. */
  under(folder: string, rest: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(rest);
    } catch {
      return null;
    }
    const file = this.pathOf(`/${folder}/${decoded}`);
    return file?.startsWith(join(this.root, folder) + sep) ? file.slice(this.root.length) : null;
  }

  /** The absolute file of `path` inside the root, or null when it would lie outside. */
  pathOf(path: string): string | null {
    if (path.includes('\0')) return null;
    const file = resolve(this.root, `.${path.startsWith('/') ? path : `/${path}`}`);
    return file.startsWith(this.root + sep) ? file : null;
  }
}

async function readBuilt(file: string): Promise<Encoded | null> {
  try {
    if (!(await stat(file)).isFile()) return null;
  } catch {
    return null;
  }
  const type = typeOf(file);
  const [raw, br, gz] = await Promise.all([readFile(file), readFile(`${file}.br`).catch(() => undefined), readFile(`${file}.gz`).catch(() => undefined)]);
  if (br || gz || !COMPRESSIBLE.test(type)) return { type, raw, br, gzip: gz };
  // a text the build left alone (the package's own files) is compressed here, once
  const encoded = await encodeText(type, raw.toString('utf8'));
  return { ...encoded, raw };
}

const folders = new Map<string, BuiltFiles>();

/** The one reader of the built files under `root`, whichever origin serves them. */
export function builtFilesOf(root: string): BuiltFiles {
  const key = resolve(root);
  let files = folders.get(key);
  if (!files) {
    files = new BuiltFiles(key);
    folders.set(key, files);
  }
  return files;
}

/** The encoding to send: brotli, then gzip, when the client takes it. */
function chosen(accept: string, file: Encoded): { body: Buffer; encoding?: 'br' | 'gzip' } {
  const taken = new Set(
    accept
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
      .map(([name = '']) => name.trim().toLowerCase()),
  );
  if (file.br && taken.has('br')) return { body: file.br, encoding: 'br' };
  if (file.gzip && taken.has('gzip')) return { body: file.gzip, encoding: 'gzip' };
  return { body: file.raw };
}

const tags = new WeakMap<Encoded, string>();

/** A strong validator of the file's content, one per encoding sent (each is its own representation). */
function entityTag(file: Encoded, encoding: 'br' | 'gzip' | undefined): string {
  let tag = tags.get(file);
  if (tag === undefined) {
    tag = createHash('sha256').update(file.raw).digest('base64url').slice(0, 22);
    tags.set(file, tag);
  }
  return `"${tag}${encoding ? `-${encoding}` : ''}"`;
}

/** `If-None-Match` names the tag (compared weakly, as the header asks) or is `*`. */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((part) => {
    const candidate = part.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === tag;
  });
}

/**
 * Answers with the file in the best encoding the client takes. Every answer
 * carries its tag, so a browser that revalidates a file it holds (a page,
 * a package picture: `no-cache`) gets a bodiless 304 when it is unchanged.
 */
export function sendEncoded(c: Context, file: Encoded, headers: Record<string, string>): Response {
  const { body, encoding } = chosen(c.req.header('accept-encoding') ?? '', file);
  const tag = entityTag(file, encoding);
  const out: Record<string, string> = { ...headers, ETag: tag };
  if (file.br || file.gzip) out.Vary = 'Accept-Encoding';
  if (matches(c.req.header('if-none-match'), tag)) return c.body(null, 304, out);
  out['Content-Type'] = file.type;
  out['Content-Length'] = String(body.length);
  if (encoding) out['Content-Encoding'] = encoding;
  if (c.req.method === 'HEAD') return c.body(null, 200, out);
  return c.body(new Uint8Array(body.buffer, body.byteOffset, body.length) as Uint8Array<ArrayBuffer>, 200, out);
}
