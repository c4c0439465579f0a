import type { FileService, HttpError, HttpRequest } from '../../api/engine';
import type { HttpService } from './types';

/** `code` of the error record, one per way a request can fail to bring a reply. */
export const HttpErrorCode = {
  network: 1,
  status: 2,
  format: 3,
  timeout: 4,
  /** a file field names a path the file store does not hold; nothing is sent */
  missingFile: 5,
} as const;

export const DEFAULT_TIMEOUT_MS = 20000;

/** the platform's cookie goes to the platform only; other addresses get what a page of the app would send */
function credentialsFor(url: string, platformOrigin: string): RequestCredentials {
  try {
    return new URL(url, location.href).origin === platformOrigin ? 'include' : 'same-origin';
  } catch {
    return 'same-origin';
  }
}

type Outcome = { ok: true; ret: unknown } | { ok: false; error: HttpError };

type Values = NonNullable<HttpRequest['values']>;

function failure(code: number, msg: string, statusCode = 0, body?: string): Outcome {
  const error: HttpError = { code, statusCode, msg };
  if (body !== undefined) error.body = body;
  return { ok: false, error };
}

function presentValues(values: Values | undefined): [string, string][] {
  if (Array.isArray(values)) return values.map(([name, value]) => [name, value]);
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(values ?? {})) {
    if (value !== null && value !== undefined) out.push([name, String(value)]);
  }
  return out;
}

function withQuery(url: string, pairs: [string, string][]): string {
  if (pairs.length === 0) return url;
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + joiner + query + fragment;
}

function fileName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/** The address and fetch options of a request, or the failure that stops it before sending. */
function prepare(request: HttpRequest, files: FileService): { url: string; init: RequestInit } | Outcome {
  const pairs = presentValues(request.values);
  const fileFields = Object.entries(request.files ?? {});

  if (fileFields.length > 0) {
    // Files need a body, so an upload is always a POST.
    const form = new FormData();
    for (const [name, value] of pairs) form.append(name, value);
    for (const [name, path] of fileFields) {
      const blob = files.read(path);
      if (blob === null) return failure(HttpErrorCode.missingFile, `文件不存在(${path})`);
      form.append(name, blob, fileName(path));
    }
    return { url: request.url, init: { method: 'POST', body: form } };
  }

  if (request.method === 'post') {
    return { url: request.url, init: { method: 'POST', body: new URLSearchParams(pairs) } };
  }
  return { url: withQuery(request.url, pairs), init: { method: 'GET' } };
}

/**
 * The engine's HTTP service. Every window's requests go through the shell's
 * one fetch, with credentials for the platform's origin, so the server's
 * session cookie set at login is carried by all of them (the platform answers
 * CORS for the app's origin). A request either brings a parsed JSON
 * reply or an error record; the callback runs exactly once.
 */
export function createHttp(fetchImpl: typeof fetch, files: FileService, platformOrigin: string): HttpService {
  async function exchange(url: string, init: RequestInit): Promise<Outcome> {
    let response: Response;
    let body: string;
    try {
      response = await fetchImpl(url, init);
      body = await response.text();
    } catch {
      return failure(HttpErrorCode.network, '网络连接失败');
    }
    if (!response.ok) return failure(HttpErrorCode.status, `服务器错误(${response.status})`, response.status, body);
    try {
      return { ok: true, ret: JSON.parse(body) as unknown };
    } catch {
      return failure(HttpErrorCode.format, '数据格式错误', response.status, body);
    }
  }

  async function send(request: HttpRequest): Promise<Outcome> {
    const prepared = prepare(request, files);
    if ('ok' in prepared) return prepared;

    const ms = request.timeout !== undefined && request.timeout > 0 ? request.timeout : DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Racing the timer (not only aborting) also ends a fetch that ignores the signal.
    const expired = new Promise<Outcome>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(failure(HttpErrorCode.timeout, '请求超时'));
      }, ms);
    });
    try {
      const init: RequestInit = { ...prepared.init, credentials: credentialsFor(prepared.url, platformOrigin), signal: controller.signal };
      return await Promise.race([exchange(prepared.url, init), expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    ajax(request, callback) {
      // The callback runs outside send(), so a page error in it is reported, never taken for a failed request.
      void send(request).then((outcome) => {
        if (outcome.ok) callback(outcome.ret, null);
        else callback(undefined, outcome.error);
      });
    },
  };
}
