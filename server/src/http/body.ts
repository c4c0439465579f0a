import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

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

const TEXT_LIMIT = 1024 * 1024;
const FILE_LIMIT = 10 * 1024 * 1024;
const MAX_FILES = 10;
const MAX_FIELDS = 1000;

/** Form values of a POST (urlencoded or multipart); any other kind of body is drained and ignored. */
export async function readForm(req: IncomingMessage): Promise<FormBody> {
  const type = mediaType(req);
  if (type === 'application/x-www-form-urlencoded') {
    const params = new URLSearchParams((await readAll(req, TEXT_LIMIT)).toString('utf8'));
    return { fields: Object.fromEntries(params), files: [] };
  }
  if (type === 'multipart/form-data') return readMultipart(req);
  await readAll(req, TEXT_LIMIT);
  return { fields: {}, files: [] };
}

/** The name-value pairs of an urlencoded POST body in their order, repeated names kept (`data[]=a&data[]=b`). */
export async function readFormPairs(req: IncomingMessage): Promise<[string, string][]> {
  const text = (await readAll(req, TEXT_LIMIT)).toString('utf8');
  if (mediaType(req) !== 'application/x-www-form-urlencoded') return [];
  return [...new URLSearchParams(text)];
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readAll(req, TEXT_LIMIT)).toString('utf8');
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new BodyError(400, 'body is not JSON');
  }
}

function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

function readAll(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // keep reading to the end so the answer can still be sent, but store nothing more
        if (!failed) reject(new BodyError(413, 'body too large'));
        failed = true;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function readMultipart(req: IncomingMessage): Promise<FormBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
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
    req.pipe(parser);
  });
}
