/*
 * Answers picture requests from three sources: files of the built app, stored uploads, and PNGs
 * drawn on request. Built files go out through `sendEncoded`, while uploads and drawn pictures
 * share `picture`, where the caller chooses the cache rule. An unknown name ends in a plain 404.
 * The 405 handlers share the prefixes of the GET and HEAD handlers, so they have to be registered
 * after them.
 */
import type { Context } from 'hono';
import QRCode from 'qrcode';
import { text } from '../http/answer';
import { builtFilesOf, sendEncoded } from '../http/built-files';
import { demoOrigin } from '../discovery/data';
import { inviteLink, invitePicture } from '../pictures/invite';
import { posterBackground } from '../pictures/posters';
import { maySee } from '../partner/photos';
import { storedPicture } from '../pictures/uploads';
import type { HonoRoute } from './types';

const POSTER_BG = /^\/pictures\/poster-bg\/(\d{1,2})\.png$/;
/**
 * One path segment and no more: `/upload/a/b.png` does not match and ends as 404.
 */
const UPLOADED = /^\/upload\/([^/]+)$/;
const QR_TEXT_LIMIT = 500;

export function picture(c: Context, type: string, data: Buffer, cache: string): Response {
  return c.body(new Uint8Array(data), 200, { 'Content-Type': type, 'Cache-Control': cache });
}

/**
 * Pictures of the platform: uploaded pictures, poster backgrounds, QR
 * codes, and the pictures its data names by path (/image/..., the same as
 * the package's). The app origin may draw them on a canvas and export it (CORS).
 */
const picturesRoute: HonoRoute = {
  name: 'pictures',
  order: 500,
  register(hono, app) {
    const files = builtFilesOf(app.distDir);
    hono.on(['GET', 'HEAD'], '/image/*', async (c) => {
      const path = files.under('image', new URL(c.req.url).pathname.slice('/image/'.length));
      const found = path === null ? null : await files.file(path);
      return found ? sendEncoded(c, found, { 'Cache-Control': 'no-cache' }) : text(c, 'not found', 404);
    });
    hono.on(['GET', 'HEAD'], '/upload/*', (c) => {
      const name = UPLOADED.exec(c.req.path)?.[1];
      const stored = name === undefined ? undefined : storedPicture(name);
      if (name === undefined || !stored) return text(c, 'not found', 404);
      // ID and licence photos: to their owner only, and kept by no cache
      const seen = maySee(app.store, `upload/${name}`, app.sessions.find(c.env.incoming)?.userId ?? null);
      // A refused upload gets the same answer as a missing one, so the reply does not tell that
      // the picture exists.
      if (!seen.allowed) return text(c, 'not found', 404);
      return picture(c, stored.mimeType, stored.data, seen.private ? 'private, no-store' : 'private, max-age=86400');
    });
    hono.on(['GET', 'HEAD'], '/pictures/*', async (c) => {
      const background = POSTER_BG.exec(c.req.path);
      if (background) {
        // Addresses count from 1 and the backgrounds from 0: `poster-bg/3.png` asks for index 2.
        // `poster-bg/0.png` also matches the pattern and asks for index -1.
        const png = posterBackground(Number(background[1]) - 1);
        return png ? picture(c, 'image/png', png, 'public, max-age=86400') : text(c, 'not found', 404);
      }
      if (c.req.path === '/pictures/invite.png') {
        const code = c.req.query('code') ?? '';
        // `design` counts from 1 as well. Left out or not a number, it reaches `invitePicture` as
        // NaN, and a missing `code` as an empty string.
        const png = invitePicture(Number(c.req.query('design')) - 1, inviteLink(demoOrigin(), code), code);
        return png ? picture(c, 'image/png', png, 'public, max-age=3600') : text(c, 'not found', 404);
      }
      if (c.req.path !== '/pictures/qrcode.png') return text(c, 'not found', 404);
      const value = c.req.query('text') ?? '';
      // The length counts UTF-16 units, so 500 passes, 501 gets 400, and an emoji outside the
      // basic plane takes two.
      if (value === '' || value.length > QR_TEXT_LIMIT) return text(c, 'text must be 1 to 500 characters', 400);
      const png = await QRCode.toBuffer(value, { type: 'png', width: 300, margin: 1, errorCorrectionLevel: 'M' });
      return picture(c, 'image/png', png, 'public, max-age=3600');
    });
    for (const prefix of ['/image/*', '/upload/*', '/pictures/*']) {
      hono.all(prefix, (c) => text(c, 'method not allowed', 405, { Allow: 'GET, HEAD' }));
    }
  },
};

export default picturesRoute;
