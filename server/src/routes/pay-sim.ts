import { BodyError, readJson } from '../http/body';
import { sendJson } from '../http/reply';
import { payAlipay, payWechat } from '../pay/provider';
import type { SettleResult } from '../pay/settle';
import type { Store } from '../store';
import type { Route } from './types';

type Body = Partial<Record<string, string>>;

const PAYS: Record<string, (store: Store, body: Body) => SettleResult> = {
  '/sim/alipay/pay': (store, body) => payAlipay(store, body.order_info ?? ''),
  '/sim/wechat/pay': (store, body) => payWechat(store, body),
};

/** Text values only; anything else reads as missing. */
function texts(value: unknown): Body {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/**
 * POST /sim/alipay/pay {order_info} and POST /sim/wechat/pay {appid,
 * partnerid, prepayid, noncestr, timestamp, package, sign}: the simulated
 * providers, paying the parameters the server signed for the app. Answers
 * {code: 1} when paid, else {code: 0, msg}.
 */
const paySimRoute: Route = {
  name: 'pay-sim',
  order: 20,
  async handle({ req, res, url, app }) {
    if (!Object.hasOwn(PAYS, url.pathname)) return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'method not allowed' });
      return true;
    }
    let body: Body;
    try {
      body = texts(await readJson(req));
    } catch (error) {
      if (!(error instanceof BodyError)) throw error;
      sendJson(res, error.status, { error: error.message });
      return true;
    }
    const result = PAYS[url.pathname](app.store, body);
    sendJson(res, 200, result.ok ? { code: 1, msg: '' } : { code: 0, msg: result.msg });
    return true;
  },
};

export default paySimRoute;
