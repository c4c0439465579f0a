// @vitest-environment node
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { beforeEach, describe, expect, it } from 'vitest';
import { userRecord } from '../../src/account/users';
import { Browser, useTestServer } from '../helpers';
import { nth, present, take } from '../../../tests/unit/support/pick';

/**
 * The test server is shared by the whole file, so whatever one test adds is still there for the
 * next unless the reset below removes it.
 */
const server = useTestServer();

/**
 * Logs a new Browser in as the given user and unwraps `data` from the reply. The cast is not
 * checked at run time, so a missing field shows up only where a test reads it, which is why those
 * reads go through `present`.
 */
async function shareInfoOf(userId: number): Promise<Record<string, string>> {
  const phone = new Browser(server);
  await phone.postJson('/__test/login', { userId });
  const reply = await phone.send('/index.php?controller=apiuser&action=getShareInfo&appversion=v5', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  return (reply.json() as { data: Record<string, string> }).data;
}

/** The pixels of a PNG as the demo server writes them: 8-bit RGB rows, each unfiltered. */
function pixelsOf(png: Buffer): { width: number; at(x: number, y: number): number[] } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16.
  const width = png.readUInt32BE(16);
  const parts: Buffer[] = [];
  // A chunk is length, type, data and checksum, so it takes 12 bytes more than its data. The image
  // data may be split over several IDAT chunks and inflates only once they are joined in order.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  // Each row starts with one filter byte before its RGB triples. With width 10 the stride is 31,
  // and pixel (2, 1) lies at bytes 38 to 40. The filter byte is skipped without being looked at,
  // so a filtered row would give wrong colours.
  const stride = width * 3 + 1;
  return { width, at: (x, y) => [...raw.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3)] };
}

/** Whether the picture's QR space at (x, y, size) holds the QR code of `text`, module by module. */
function holdsQr(png: Buffer, [x, y, size]: [number, number, number], text: string): boolean {
  // The error correction level must equal the one used for the drawing, because another level
  // gives a different module matrix for the same text.
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // The step may be fractional: 25 modules in 200 pixels are 8 pixels each, 29 modules about 6.9.
  const step = size / modules.size;
  const picture = pixelsOf(png);
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      // Sampling the middle of a module keeps clear of rounded edges: with a step of 8, column 0
      // at x = 275 is read at pixel 279. The red channel alone decides between dark and light.
      const dark = nth(picture.at(Math.floor(x + (col + 0.5) * step), Math.floor(y + (row + 0.5) * step)), 0) < 128;
      if (dark !== Boolean(modules.get(row, col))) return false;
    }
  return true;
}

beforeEach(async () => {
  await server.send('/__test/reset', { method: 'POST' });
});

describe('share record', () => {
  it('a spokesperson has the poster and the code; its pictures are served to the app origin for a canvas', async () => {
    const info = await shareInfoOf(201);
    expect(info).toMatchObject({ invate_code: 'DYR201', shareProxyDesc: expect.any(String) });
    for (const field of ['shareMyQrcode', 'shareQrcode', 'selfQrcode']) {
      const url = new URL(present(info[field], field));
      const reply = await server.send(url.pathname + url.search, { headers: { Origin: server.origins.app } });
      // The field name is part of the compared array so that a failure tells which of the three
      // pictures it was.
      expect([field, reply.status, reply.headers['content-type']?.split('/')[0], reply.headers['access-control-allow-origin']]).toEqual([
        field,
        200,
        'image',
        server.origins.app,
      ]);
    }
  });

  it("each invite picture carries the QR code of the asking user's own invitation link", async () => {
    const [one, two] = [await shareInfoOf(1), await shareInfoOf(2)];
    const linkOf = (info: Record<string, string>) => present(info.shareContentUrl, 'a share link');
    // Checked first, because the link is the text that the pictures are compared with below.
    expect(linkOf(one)).toContain(`invate_code=${one.invate_code}`);
    const cases: [Record<string, string>, string, [number, number, number]][] = [
      [one, 'shareMyQrcode', [275, 900, 200]],
      [one, 'shareQrcode', [60, 1060, 200]],
      [two, 'shareMyQrcode', [275, 900, 200]],
    ];
    for (const [info, field, space] of cases) {
      const url = new URL(present(info[field], field));
      const reply = await fetch(server.origins.platform + url.pathname + url.search);
      expect(reply.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await reply.arrayBuffer());
      expect([field, holdsQr(png, space, linkOf(info))]).toEqual([field, true]);
      // The same space must not match the other user's link. Without this half, a picture that
      // ignores who asks could pass for one of the users.
      const other = info === one ? two : one;
      expect([field, holdsQr(png, space, linkOf(other))]).toEqual([field, false]);
    }
  });

  it.each([['<b>x</b>'], ['A'.repeat(17)]])('draws no invite picture of the code %s', async (code) => {
    expect((await server.send(`/pictures/invite.png?design=1&code=${encodeURIComponent(code)}`)).status).toBe(404);
    // Here the design number is what changes; the request is the same for both rows of the table.
    expect((await server.send('/pictures/invite.png?design=3&code=BRL001')).status).toBe(404);
  });

  it('without an invite code there is no spokesperson poster; without a phone number no invite picture', async () => {
    // This user has a phone number but no invite code; user 203 below is the opposite case. In
    // both, the picture that can't be made is an empty string and not an absent field.
    const made = await new Browser(server).postJson('/__test/fixture', {
      collection: 'users',
      records: [userRecord({ mobile: '13600000001', nickname: '新用户', invate_code: '' })],
    });
    const [id] = take((made.json() as { ids: number[] }).ids, 1, 'id');
    expect(await shareInfoOf(id)).toMatchObject({ invate_code: '', shareQrcode: '', shareProxyDesc: '', shareMyQrcode: expect.stringContaining('/pictures/') });
    expect(await shareInfoOf(203)).toMatchObject({ shareMyQrcode: '', invate_code: 'WX0203' });
  });

  it('the invite summary and its rules article', async () => {
    const phone = new Browser(server);
    await phone.postJson('/__test/login', { userId: 1 });
    expect((await phone.send('/index.php?controller=apiuser&action=getV6InvateInfo&appversion=v5')).json()).toMatchObject({
      code: 1,
      data: { invate_gift_money: '5' },
    });
    expect((await phone.send('/index.php?controller=apisite&action=helpinfo&id=invate_rule&appversion=v5')).json()).toMatchObject({
      code: 1,
      data: { name: '邀请规则' },
    });
  });
});
