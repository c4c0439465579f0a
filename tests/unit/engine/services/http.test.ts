/*
 * Tests how an `ajax` request turns into a fetch call and how each outcome returns through the
 * callback, either as a parsed reply with a null error or as undefined with an `HttpError`. Stub
 * fetches take the place of the network: `replying` answers at once and `hanging` settles only
 * when aborted. `send` runs one request to its callback, and `sent` reads back the address and
 * options that fetch was given. The time-out tests skip `send`, because they must count callbacks
 * and see when they come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpError, HttpRequest } from '@engine/api/engine';
import { createFileStore } from '@engine/shell/services/files';
import { createHttp, HttpErrorCode } from '@engine/shell/services/http';
import { nth } from '../../support/pick';

const PLATFORM = 'https://shop.test';
const API = `${PLATFORM}/index.php?controller=apiuser&action=address&appversion=v5`;

type FetchImpl = typeof fetch;

function replying(body: string, status = 200): ReturnType<typeof vi.fn<FetchImpl>> {
  // Each call builds a new `Response`, since a response body can be read only once.
  return vi.fn<FetchImpl>(async () => new Response(body, { status }));
}

/** A server that never answers, but gives up like fetch does when the request is aborted. */
function hanging(): ReturnType<typeof vi.fn<FetchImpl>> {
  return vi.fn<FetchImpl>(
    (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        // An abort is the sole way out: without a signal, or with one that is not aborted, this
        // promise stays open for good.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

/**
 * Failures resolve as well, as the pair of callback arguments, so a test can check `ret` and `err`
 * together. A second callback would go unnoticed here, since a promise settles once. Tests with
 * uploads pass in their own store.
 */
function send(fetchImpl: FetchImpl, request: HttpRequest, files = createFileStore()): Promise<[unknown, HttpError | null]> {
  return new Promise((resolve) => createHttp(fetchImpl, files, PLATFORM).ajax(request, (ret, err) => resolve([ret, err])));
}

/** jsdom's Blob has no text(). */
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

function sent(fetchImpl: ReturnType<typeof vi.fn<FetchImpl>>): { url: string; init: RequestInit } {
  // Checked first, so that the call read below is certain to be the only one.
  expect(fetchImpl).toHaveBeenCalledTimes(1);
  const [url, init] = nth(fetchImpl.mock.calls, 0, 'call');
  return { url: String(url), init: init ?? {} };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('GET', () => {
  it('percent-encodes the values after the query the address has, leaving out null and undefined', async () => {
    const fetchImpl = replying('{"code":1}');
    await send(fetchImpl, {
      url: API,
      values: { keyword: 'a b&c=d/+é', page: 1, hot: true, empty: '', skip: null, gone: undefined },
    });
    const { url, init } = sent(fetchImpl);
    // The address already has a query, so the values follow with `&`. A space becomes `%20` and
    // `é` its two UTF-8 bytes, `%C3%A9`. The empty string is kept as `empty=`, while null and
    // undefined drop the name as well.
    expect(url).toBe(`${API}&keyword=a%20b%26c%3Dd%2F%2B%C3%A9&page=1&hot=true&empty=`);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(init.credentials).toBe('include');
  });

  // The separator depends on what is there: `?` without a query, nothing after a bare `?`, and `&`
  // after `x=1`. The values go in front of `#top`, because anything behind the `#` belongs to the
  // fragment and is not sent to the server.
  it.each([
    ['no query', 'https://shop.test/a.php', 'https://shop.test/a.php?id=5'],
    ['a bare ?', 'https://shop.test/a.php?', 'https://shop.test/a.php?id=5'],
    ['a fragment', 'https://shop.test/a.php?x=1#top', 'https://shop.test/a.php?x=1&id=5#top'],
  ])('joins the values to an address with %s', async (_label, base, expected) => {
    const fetchImpl = replying('{}');
    await send(fetchImpl, { url: base, values: { id: 5 } });
    expect(sent(fetchImpl).url).toBe(expected);
  });

  it('leaves the address alone without values', async () => {
    const fetchImpl = replying('{}');
    await send(fetchImpl, { url: API });
    expect(sent(fetchImpl).url).toBe(API);
  });
});

describe('credentials', () => {
  // Cookies go along across origins only for the platform's own origin. The third address has the
  // same host but another port, which makes it a different origin.
  it.each([
    [API, 'include'],
    ['https://other.test/x.json', 'same-origin'],
    ['https://shop.test:8443/index.php', 'same-origin'],
  ])('%s goes with %s credentials', async (url, credentials) => {
    const fetchImpl = replying('{"code":1}');
    await send(fetchImpl, { url });
    expect(sent(fetchImpl).init.credentials).toBe(credentials);
  });
});

describe('POST', () => {
  it('sends the values as an urlencoded body, not in the address', async () => {
    const fetchImpl = replying('{"code":1}');
    await send(fetchImpl, { url: API, method: 'post', values: { id: 5, name: 'a b', skip: null } });
    const { url, init } = sent(fetchImpl);
    expect(url).toBe(API);
    expect(init.method).toBe('POST');
    expect(init.body).toBeInstanceOf(URLSearchParams);
    // `URLSearchParams` writes a space as `+`, unlike the `%20` in a GET address; null is left out
    // here too.
    expect(String(init.body)).toBe('id=5&name=a+b');
    expect(init.credentials).toBe('include');
  });

  // Values may also be given as a list of pairs, which can repeat a name where an object could
  // not. Both methods must keep the order and encode `data[]` as `data%5B%5D`.
  it.each([
    ['get', `${API}&data%5B%5D=1_0&data%5B%5D=2_15&page=1`, undefined],
    ['post', API, 'data%5B%5D=1_0&data%5B%5D=2_15&page=1'],
  ] as const)('sends ordered pairs by %s in their order, a repeated name each time', async (method, address, body) => {
    const fetchImpl = replying('{}');
    await send(fetchImpl, {
      url: API,
      method,
      values: [
        ['data[]', '1_0'],
        ['data[]', '2_15'],
        ['page', '1'],
      ],
    });
    const { url, init } = sent(fetchImpl);
    expect(url).toBe(address);
    // A missing body is kept as undefined, since `String(undefined)` would turn it into the text
    // "undefined".
    expect(init.body === undefined ? undefined : String(init.body)).toBe(body);
  });

  it('sends files from the file store as multipart, with the values as fields, even when GET was asked', async () => {
    const files = createFileStore();
    files.write('fs://picture/avatar.jpg', new Blob(['jpeg-bytes'], { type: 'image/jpeg' }));
    const fetchImpl = replying('{"code":1,"data":"/upload/1.jpg"}');
    const [ret] = await send(fetchImpl, { url: API, method: 'get', values: { uid: 3, skip: undefined }, files: { attach: 'fs://picture/avatar.jpg' } }, files);
    expect(ret).toEqual({ code: 1, data: '/upload/1.jpg' });
    const { url, init } = sent(fetchImpl);
    expect(url).toBe(API);
    // Files override the method asked for, because fetch refuses a GET request with a body.
    expect(init.method).toBe('POST');
    const form = init.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // The values come before the files, and `skip` is dropped because it is undefined.
    expect([...form.keys()]).toEqual(['uid', 'attach']);
    expect(form.get('uid')).toBe('3');
    const attach = form.get('attach') as File;
    // The file name is the last part of the store path.
    expect(attach.name).toBe('avatar.jpg');
    expect(attach.type).toBe('image/jpeg');
    expect(await readText(attach)).toBe('jpeg-bytes');
  });

  it('sends nothing and reports an error when a file is not in the store', async () => {
    const fetchImpl = replying('{}');
    // No store is passed, so `send` uses a new, empty one.
    const [ret, err] = await send(fetchImpl, { url: API, files: { attach: 'fs://picture/none.jpg' } });
    // The lookup has to come before the request, so that no form goes out with a file missing.
    // Status code 0 below shows that no HTTP reply was involved.
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(ret).toBeUndefined();
    expect(err).toEqual({ code: HttpErrorCode.missingFile, statusCode: 0, msg: '文件不存在(fs://picture/none.jpg)' });
  });
});

describe('replies', () => {
  it('passes the parsed JSON reply as ret', async () => {
    const [ret, err] = await send(replying('{"code":"1","msg":"","data":{"list":[1,2]}}'), { url: API });
    expect(err).toBeNull();
    // The reply is passed on as parsed: the code stays the string '1' and is not turned into a
    // number.
    expect(ret).toEqual({ code: '1', msg: '', data: { list: [1, 2] } });
  });

  // The status is judged before the body, so a 404 with valid JSON is still an error and carries
  // the raw text in `body`. An empty body counts as bad format, since it is not JSON. In the last
  // row the status is 200 but reading the text fails, which is reported like a lost connection,
  // with status code 0 and no body.
  it.each([
    [
      'a network failure',
      vi.fn<FetchImpl>(async () => Promise.reject(new TypeError('Failed to fetch'))),
      { code: HttpErrorCode.network, statusCode: 0, msg: '网络连接失败' },
    ],
    ['an HTTP error status', replying('<h1>oops</h1>', 502), { code: HttpErrorCode.status, statusCode: 502, msg: '服务器错误(502)', body: '<h1>oops</h1>' }],
    [
      'an error status with a JSON body',
      replying('{"code":1}', 404),
      { code: HttpErrorCode.status, statusCode: 404, msg: '服务器错误(404)', body: '{"code":1}' },
    ],
    [
      'a body that is not JSON',
      replying('<html>login</html>'),
      { code: HttpErrorCode.format, statusCode: 200, msg: '数据格式错误', body: '<html>login</html>' },
    ],
    ['an empty body', replying(''), { code: HttpErrorCode.format, statusCode: 200, msg: '数据格式错误', body: '' }],
    [
      'a body that breaks off',
      vi.fn<FetchImpl>(async () => ({ ok: true, status: 200, text: () => Promise.reject(new TypeError('terminated')) }) as Response),
      { code: HttpErrorCode.network, statusCode: 0, msg: '网络连接失败' },
    ],
  ])('reports %s as no reply', async (_label, fetchImpl, expected) => {
    const [ret, err] = await send(fetchImpl, { url: API });
    expect(ret).toBeUndefined();
    expect(err).toEqual(expected);
  });
});

describe('time-out', () => {
  it('gives up after 20000 ms by default, aborting the request', async () => {
    // Must come before `ajax`, or the request would start its time-out on the real clock.
    vi.useFakeTimers();
    const fetchImpl = hanging();
    const callback = vi.fn();
    createHttp(fetchImpl, createFileStore(), PLATFORM).ajax({ url: API }, callback);
    // The async form also lets promise callbacks run, which the path from abort to callback may
    // need.
    await vi.advanceTimersByTimeAsync(19999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined, { code: HttpErrorCode.timeout, statusCode: 0, msg: '请求超时' });
    expect(sent(fetchImpl).init.signal?.aborted).toBe(true);
  });

  it('takes the time-out of the request, and ends a fetch that ignores the abort, calling back once', async () => {
    vi.useFakeTimers();
    // Takes no notice of the signal and answers after 1000 ms, so the time-out at 500 has to end
    // the request by itself.
    const fetchImpl = vi.fn<FetchImpl>(() => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('{"code":1}')), 1000)));
    const callback = vi.fn();
    createHttp(fetchImpl, createFileStore(), PLATFORM).ajax({ url: API, timeout: 500 }, callback);
    await vi.advanceTimersByTimeAsync(500);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined, expect.objectContaining({ msg: '请求超时' }));
    // The clock reaches 1500, past the late reply at 1000, which must be dropped and not reported
    // as a second result.
    await vi.advanceTimersByTimeAsync(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind once the reply came', async () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    createHttp(replying('{"code":1}'), createFileStore(), PLATFORM).ajax({ url: API }, callback);
    // Moves the clock by nothing but lets the pending promise steps finish, so the reply arrives.
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledWith({ code: 1 }, null);
    // A time-out that was not cleared would still be counted here, waiting for its 20000 ms.
    expect(vi.getTimerCount()).toBe(0);
  });
});
