import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import { sendText } from '../http/reply';
import { posterBackground } from '../pictures/posters';
import { storedPicture } from '../pictures/uploads';
import type { Route } from './types';

const POSTER_BG = /^\/pictures\/poster-bg\/(\d{1,2})\.png$/;
const UPLOADED = /^\/upload\/([^/]+)$/;
const QR_TEXT_LIMIT = 500;

function sendPicture(res: ServerResponse, type: string, data: Buffer, cache: string): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(data.length),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(res.req.method === 'HEAD' ? undefined : data);
}

/**
 * Pictures from the platform's own origin, so that a page may draw them on a
 * canvas and export it: uploaded pictures, poster backgrounds and QR codes.
 */
const picturesRoute: Route = {
  name: 'pictures',
  order: 500,
  async handle({ req, res, url }) {
    const path = url.pathname;
    if (!path.startsWith('/pictures/') && !path.startsWith('/upload/')) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return true;
    }
    const uploaded = UPLOADED.exec(path);
    if (uploaded) {
      const picture = storedPicture(uploaded[1]);
      if (!picture) sendText(res, 404, 'not found');
      else sendPicture(res, picture.mimeType, picture.data, 'private, max-age=86400');
      return true;
    }
    const background = POSTER_BG.exec(path);
    if (background) {
      const png = posterBackground(Number(background[1]) - 1);
      if (!png) sendText(res, 404, 'not found');
      else sendPicture(res, 'image/png', png, 'public, max-age=86400');
      return true;
    }
    if (path === '/pictures/qrcode.png') {
      const text = url.searchParams.get('text') ?? '';
      if (text === '' || text.length > QR_TEXT_LIMIT) {
        sendText(res, 400, 'text must be 1 to 500 characters');
        return true;
      }
      const png = await QRCode.toBuffer(text, { type: 'png', width: 300, margin: 1, errorCorrectionLevel: 'M' });
      sendPicture(res, 'image/png', png, 'public, max-age=3600');
      return true;
    }
    sendText(res, 404, 'not found');
    return true;
  },
};

export default picturesRoute;
