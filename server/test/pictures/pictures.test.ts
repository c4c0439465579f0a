// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createApp, type DemoServer } from '../../src/app';
import { encodePng, encodePngWithAlpha } from '../../src/pictures/png';
import { nth } from '../../../tests/unit/support/pick';

/**
 * One app instance serves the whole file: beforeAll fills these variables and afterAll closes the
 * server, so nothing here can be called while the tests are only being collected.
 */
let server: DemoServer;
let base = '';
/**
 * Shared by all the tests, which makes their order matter: the first test empties it, the second
 * logs in, and the refusal cases after that upload with the login still in place.
 */
let cookie = '';

/**
 * Works as a cookie jar for one cookie. The stored cookie is spread last and so wins over a Cookie
 * header passed in. From a reply it keeps only the part before the first semicolon, so `a=1;
 * Path=/` is stored as `a=1`, replacing what was there. Headers must come as a plain object,
 * because spreading a Headers instance yields nothing.
 */
async function call(path: string, init: RequestInit = {}): Promise<Response> {
  const response = await fetch(base + path, { ...init, headers: { ...(init.headers as Record<string, string>), ...(cookie ? { Cookie: cookie } : {}) } });
  const set = response.headers.get('set-cookie');
  if (set) cookie = nth(set.split(';'), 0);
  return response;
}

/**
 * Sets no Content-Type for the request: fetch derives it from the FormData, with the boundary the
 * server needs to split the body. The file name and the claimed type stay the same unless a caller
 * changes them, so a case differs in its bytes or its field.
 */
function upload(bytes: Uint8Array, field = 'attach', type = 'image/jpeg'): Promise<Response> {
  const form = new FormData();
  form.append(field, new Blob([bytes as BlobPart], { type }), 'photo.jpg');
  return call('/index.php?controller=apiuser&action=uploadimg&appversion=v5', { method: 'POST', body: form });
}

/**
 * FF D8 FF is how a JPEG begins; the last four bytes are filler, so this passes for a picture by
 * its signature but could not be drawn.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

beforeAll(async () => {
  server = await createApp({ testMode: true });
  // Port 0 lets the system pick a free port, so the base address can be built only after listen
  // has answered.
  const ports = await server.listen({ app: 0, platform: 0 }, '127.0.0.1');
  base = `http://127.0.0.1:${ports.platform}`;
});
afterAll(() => server.close());

describe('User-uploadimg', () => {
  it('needs a login', async () => {
    cookie = '';
    expect(await (await upload(JPEG)).json()).toMatchObject({ code: -1 });
  });

  it('stores a picture under a name of its own and serves it back', async () => {
    await call('/__test/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 1 }) });
    const reply = (await (await upload(JPEG)).json()) as { code: number; data: { web_img: string; orgin_img: string } };
    expect(reply.code).toBe(1);
    // The stored name is 32 hex digits, and nothing of the `photo.jpg` that was sent survives in
    // it.
    expect(reply.data.orgin_img).toMatch(/^upload\/[0-9a-f]{32}\.jpg$/);
    expect(reply.data.web_img).toBe(`/${reply.data.orgin_img}`);
    const picture = await call(reply.data.web_img);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['bytes that are no picture, whatever type they claim', new TextEncoder().encode('<script>alert(1)</script>'), 'attach', '只能上传jpg、png或gif图片'],
    ['an empty file', new Uint8Array(), 'attach', '请选择要上传的图片'],
    ['a file under another field', JPEG, 'photo', '请选择要上传的图片'],
    [
      'a picture over 5 MB',
      (() => {
        // One byte over the bound: 5 × 1024 × 1024 is 5242880, so this holds 5242881. It starts
        // with the JPEG bytes so that the size, not the kind, is the reason for the refusal.
        const big = new Uint8Array(5 * 1024 * 1024 + 1);
        big.set(JPEG);
        return big;
      })(),
      'attach',
      '图片不能超过5M',
    ],
  ])('refuses %s', async (_case, bytes, field, msg) => {
    const reply = await (await upload(bytes, field)).json();
    expect(reply).toMatchObject({ code: 0, msg });
  });

  it('serves no upload by a name it did not give', async () => {
    // fetch resolves plain dot segments itself, so the first path leaves as `/package.json`. In
    // the last one the encoded slash keeps everything in a single segment, which reaches the
    // server as written. The middle one has the right form but was never handed out.
    for (const path of ['/upload/../../package.json', '/upload/0123456789abcdef0123456789abcdef.jpg', '/upload/%2e%2e%2fpackage.json']) {
      expect((await call(path)).status).toBe(404);
    }
  });
});

describe('poster pictures', () => {
  it('serves the poster backgrounds as PNG of the design size', async () => {
    const response = await call('/pictures/poster-bg/1.png');
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG has 8 signature bytes, then 4 for the chunk length and 4 for its type, so the width
    // starts at byte 16 and the height at byte 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([750, 1334]);
    expect((await call('/pictures/poster-bg/9.png')).status).toBe(404);
  });

  it('draws QR codes of a text, and refuses an empty or overlong one', async () => {
    // Encoding keeps the `?` and `=` of the inner address inside the text parameter.
    const response = await call(`/pictures/qrcode.png?text=${encodeURIComponent('http://localhost/invite?u=1')}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect((await call('/pictures/qrcode.png')).status).toBe(400);
    expect((await call(`/pictures/qrcode.png?text=${'x'.repeat(501)}`)).status).toBe(400);
  });

  it.each([
    ['without alpha', encodePng(3, 2, () => [1, 2, 3]), 2],
    ['with alpha', encodePngWithAlpha(3, 2, () => [1, 2, 3, 0]), 6],
  ])('encodes a PNG %s whose size and colour-type fields match', (_case, png, colourType) => {
    // Byte 24 is the bit depth and byte 25 the colour type: 2 is RGB, 6 is RGB with alpha.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([3, 2, colourType]);
  });

  it('draws the share icons with an alpha channel, so the sheet shows through their corners', () => {
    for (const name of ['iconfont-weixin', 'iconfont-pengyouquan', 'quxiao']) {
      // The path is relative to the working directory, so the tests have to run from the folder
      // that holds `res`.
      const png = readFileSync(`res/ShareBtn/${name}.png`);
      expect(png[25], name).toBe(6);
    }
  });
});
