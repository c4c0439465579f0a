import { json } from '../http/answer';
import { BodyError, limitBody, readJson, TEXT_LIMIT } from '../http/body';
import { payAlipay, payWechat } from '../pay/provider';
import type { SettleResult } from '../pay/settle';
import type { Store } from '../store';
import type { HonoRoute } from './types';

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
const paySimRoute: HonoRoute = {
  name: 'pay-sim',
  order: 20,
  register(hono, app) {
    for (const [path, pay] of Object.entries(PAYS)) {
      hono.post(path, limitBody(TEXT_LIMIT), async (c) => {
        let body: Body;
        try {
          body = texts(await readJson(c.req.raw));
        } catch (error) {
          if (!(error instanceof BodyError)) throw error;
          return json(c, { error: error.message }, error.status);
        }
        const result = pay(app.store, body);
        return json(c, result.ok ? { code: 1, msg: '' } : { code: 0, msg: result.msg });
      });
      hono.all(path, (c) => json(c, { error: 'method not allowed' }, 405));
    }
  },
};

export default paySimRoute;
