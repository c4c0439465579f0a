import { Readable } from 'node:stream';
import type { ReadableStream as NodeWebStream } from 'node:stream/web';
import busboy from 'busboy';
import { bodyLimit } from 'hono/body-limit';
import type { MiddlewareHandler } from 'hono';

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  data: Buffer;
}

export interface FormBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** A request body the server will not take; `status` is the HTTP answer to give. */
export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

export const TEXT_LIMIT = 1024 * 1024;
const FILE_LIMIT = 10 * 1024 * 1024;
const MAX_FILES = 10;
const MAX_FIELDS = 1000;
/** a whole multipart body: a few files at their limit and the fields beside them */
export const UPLOAD_LIMIT = 2 * FILE_LIMIT + TEXT_LIMIT;

/** Refuses a body over `maxSize` bytes with 413 before the handler reads it (by its length, or while it streams in). */
export function limitBody(maxSize: number): MiddlewareHandler {
  return bodyLimit({ maxSize, onError: (c) => c.text('body too large', 413) });
}

/** The Hono request (`c.req.raw`). */
export type BodySource = Request;

/** Form values of a POST (urlencoded or multipart); any other kind of body is drained and ignored. */
export async function readForm(source: BodySource): Promise<FormBody> {
  const type = mediaType(contentType(source));
  if (type === 'application/x-www-form-urlencoded') {
    const params = new URLSearchParams((await readAll(source, TEXT_LIMIT)).toString('utf8'));
    return { fields: Object.fromEntries(params), files: [] };
  }
  if (type === 'multipart/form-data') return readMultipart(source);
  await readAll(source, TEXT_LIMIT);
  return { fields: {}, files: [] };
}

/** The name-value pairs of an urlencoded POST body in their order, repeated names kept (`data[]=a&data[]=b`). */
export async function readFormPairs(source: BodySource): Promise<[string, string][]> {
  const text = (await readAll(source, TEXT_LIMIT)).toString('utf8');
  if (mediaType(contentType(source)) !== 'application/x-www-form-urlencoded') return [];
  return [...new URLSearchParams(text)];
}

export async function readJson(source: BodySource): Promise<unknown> {
  const text = (await readAll(source, TEXT_LIMIT)).toString('utf8');
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new BodyError(400, 'body is not JSON');
  }
}

function contentType(source: BodySource): string {
  return source.headers.get('content-type') ?? '';
}

function mediaType(header: string): string {
  const [media = ''] = header.split(';');
  return media.trim().toLowerCase();
}

function nodeStream(source: BodySource): Readable {
  return source.body ? Readable.fromWeb(source.body as NodeWebStream<Uint8Array>) : Readable.from([]);
}

function readAll(source: BodySource, limit: number): Promise<Buffer> {
  const stream = nodeStream(source);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // keep reading to the end so the answer can still be sent, but store nothing more
        if (!failed) reject(new BodyError(413, 'body too large'));
        failed = true;
        return;
      }
      chunks.push(chunk);
    });
    stream.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    stream.on('error', () => reject(new BodyError(400, 'body cut off')));
  });
}

function readMultipart(source: BodySource): Promise<FormBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType(source) },
        limits: { fileSize: FILE_LIMIT, files: MAX_FILES, fields: MAX_FIELDS, fieldSize: TEXT_LIMIT },
      });
    } catch {
      reject(new BodyError(400, 'bad multipart body'));
      return;
    }
    const body: FormBody = { fields: {}, files: [] };
    let failure: BodyError | null = null;
    let openFiles = 0;
    let parsed = false;
    const fail = (error: BodyError) => {
      failure ??= error;
    };
    const settle = () => {
      if (!parsed || openFiles > 0) return;
      if (failure) reject(failure);
      else resolve(body);
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(new BodyError(413, `field ${name} too large`));
      body.fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      openFiles += 1;
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(new BodyError(413, `file ${field} too large`)));
      // a body cut off half way ends the file with an error: unheard, it would stop the server
      stream.on('error', () => fail(new BodyError(400, 'body cut off')));
      stream.on('close', () => {
        body.files.push({ field, filename: info.filename ?? '', mimeType: info.mimeType, data: Buffer.concat(chunks) });
        openFiles -= 1;
        settle();
      });
    });
    parser.on('filesLimit', () => fail(new BodyError(413, 'too many files')));
    parser.on('fieldsLimit', () => fail(new BodyError(413, 'too many fields')));
    parser.on('error', () => reject(failure ?? new BodyError(400, 'bad multipart body')));
    parser.on('close', () => {
      parsed = true;
      settle();
    });
    const input = nodeStream(source);
    // a body cut off half way (a client gone, a time-out) ends the parse as a bad body
    input.on('error', () => parser.destroy(new Error('body cut off')));
    input.pipe(parser);
  });
}
