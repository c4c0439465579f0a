import { authorize } from '../account/wechat';
import { json } from '../http/answer';
import { BodyError, limitBody, readJson, TEXT_LIMIT } from '../http/body';
import type { HonoRoute } from './types';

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
const wechatSimRoute: HonoRoute = {
  name: 'wechat-sim',
  order: 20,
  register(hono) {
    hono.post(PATH, limitBody(TEXT_LIMIT), async (c) => {
      let body: Record<string, unknown>;
      try {
        body = ((await readJson(c.req.raw)) ?? {}) as Record<string, unknown>;
      } catch (error) {
        if (!(error instanceof BodyError)) throw error;
        return json(c, { error: error.message }, error.status);
      }
      const openid = text(body.openid, 64);
      if (openid === '') return json(c, { error: 'openid required' }, 400);
      const code = authorize(text(body.appid, 64), { openid, nickname: text(body.nickname, 32) || '微信用户', headimgurl: text(body.headimgurl, 256) });
      return json(c, code ? { code } : { errcode: '1' });
    });
    hono.all(PATH, (c) => json(c, { error: 'method not allowed' }, 405));
  },
};

export default wechatSimRoute;
