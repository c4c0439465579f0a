// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../../src/api/controllers/user-upload';
import { PICTURE_LIMITS, PictureStore } from '../../src/pictures/uploads';
import { loggedInBrowser, useTestServer } from '../helpers';

/**
 * The eight bytes every PNG file starts with.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Pads the signature with zeros to exactly `size` bytes. The size must be at least 8, since
 * Buffer.alloc throws on a negative length.
 */
const png = (size: number) => Buffer.concat([Buffer.from(PNG), Buffer.alloc(size - PNG.length)]);

/** owner and size of each upload in turn; a negative size is bytes that are no picture */
type Uploads = [number, number][];

describe('the bytes the pictures hold', () => {
  // Only the last upload of a row is judged; those before it fill the store. With the bounds used
  // below, 60 + 41 = 101 passes the 100 of one user, while 60 + 40 lands on it and is taken. In
  // the row for the total, 100 + 100 + 60 + 41 = 301 passes 300 although the fourth user holds
  // just 41.
  it.each<[string, Uploads, unknown]>([
    ['a picture within both bounds', [[1, 40]], { name: expect.stringMatching(/\.png$/) }],
    [
      'the one that takes a user past their bound',
      [
        [1, 60],
        [1, 41],
      ],
      { refused: 'user' },
    ],
    [
      'a user up to their bound exactly',
      [
        [1, 60],
        [1, 40],
      ],
      { name: expect.any(String) },
    ],
    [
      'another user beside a full one',
      [
        [1, 100],
        [2, 50],
      ],
      { name: expect.any(String) },
    ],
    [
      'the one that takes everyone past the bound in all',
      [
        [1, 100],
        [2, 100],
        [3, 60],
        [4, 41],
      ],
      { refused: 'total' },
    ],
    ['bytes that are no picture', [[1, -1]], { refused: 'kind' }],
  ] as [string, [number, number][], unknown][])('store %s, or refuse it', (_, uploads, last) => {
    const pictures = new PictureStore({ perUser: 100, total: 300 });
    // map runs in order, so each upload meets the store as the earlier ones left it.
    const results = uploads.map(([owner, size]) => pictures.store(size < 0 ? Buffer.from('text') : png(size), owner));
    expect(results.at(-1)).toEqual(last);
  });

  it('keeps every picture it took when it refuses one', () => {
    const pictures = new PictureStore({ perUser: 100, total: 300 });
    const first = pictures.store(png(90), 1);
    pictures.store(png(20), 1);
    // 90 + 20 = 110 is over the bound, so the second picture is refused, and the first must still
    // be there in full. If the first had been refused too, the left side would be `false` and the
    // check would fail.
    expect('name' in first && pictures.get(first.name)?.data.length).toBe(90);
  });
});

describe('User-uploadimg', () => {
  const server = useTestServer();

  it('refuses a user past their bound with a clear message, and takes another user', async () => {
    // Builds the multipart body by hand. The line break before the closing boundary belongs to the
    // boundary, not to the file, so the server sees exactly `size` bytes of picture.
    // Content-Length has to count the head and the tail as well.
    const upload = async (userId: number, size: number) => {
      const b = await loggedInBrowser(server, userId);
      const head = `--XX\r\nContent-Disposition: form-data; name="attach"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
      const body = Buffer.concat([Buffer.from(head), png(size), Buffer.from('\r\n--XX--\r\n')]);
      const reply = await b.api('User-uploadimg', {
        method: 'POST',
        headers: { Origin: server.origins.app, 'Content-Type': 'multipart/form-data; boundary=XX', 'Content-Length': String(body.length) },
        body,
      });
      return reply.json() as { code: number; msg: string };
    };
    // The number of largest uploads that fit under the bound of one user. With a bound of 100 and
    // uploads of 30 it would be 3, and a fourth would make 120, so the upload after the loop is
    // over whatever the two constants are.
    const fit = Math.floor(PICTURE_LIMITS.perUser / MAX_UPLOAD_BYTES);
    for (let i = 0; i < fit; i += 1) expect(await upload(1, MAX_UPLOAD_BYTES)).toMatchObject({ code: 1 });
    expect(await upload(1, MAX_UPLOAD_BYTES)).toEqual({ code: 0, msg: '您上传的图片已达上限，暂时不能再上传', data: null });
    // Works only while the bound in all leaves room for another 1000 bytes after the first user's
    // uploads.
    expect(await upload(2, 1000)).toMatchObject({ code: 1 });
  }, 30_000);
});
