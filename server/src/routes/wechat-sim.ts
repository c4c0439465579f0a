import { authorize } from '../account/wechat';
import { BodyError, readJson } from '../http/body';
import { sendJson } from '../http/reply';
import type { Route } from './types';

const PATH = '/sim/wechat/authorize';

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/**
 * POST /sim/wechat/authorize {appid, openid, nickname, headimgurl}: the
 * simulated WeChat open platform, answering the phone's WeChat app with a
 * one-time code for its signed-in account, or errcode "1" for an app id it
 * does not know.
 */
const wechatSimRoute: Route = {
  name: 'wechat-sim',
  order: 20,
  async handle({ req, res, url }) {
    if (url.pathname !== PATH) return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'method not allowed' });
      return true;
    }
    let body: Record<string, unknown>;
    try {
      body = ((await readJson(req)) ?? {}) as Record<string, unknown>;
    } catch (error) {
      if (!(error instanceof BodyError)) throw error;
      sendJson(res, error.status, { error: error.message });
      return true;
    }
    const openid = text(body.openid, 64);
    if (openid === '') {
      sendJson(res, 400, { error: 'openid required' });
      return true;
    }
    const code = authorize(text(body.appid, 64), { openid, nickname: text(body.nickname, 32) || '微信用户', headimgurl: text(body.headimgurl, 256) });
    sendJson(res, 200, code ? { code } : { errcode: '1' });
    return true;
  },
};

export default wechatSimRoute;
