import { ServiceDesk, chatAppKeyFromEnv } from '../chat/desk';
import { BodyError, readJson } from '../http/body';
import { sendJson } from '../http/reply';
import type { Route, RouteContext } from './types';

const PREFIX = '/sim/chat/';
const desk = new ServiceDesk(chatAppKeyFromEnv(process.env));

/** A logged-in user keeps one conversation across sessions; anyone else has the session's own. */
function visitorOf({ req, res, app }: RouteContext): string {
  const session = app.sessions.ensure(req, res);
  return session.userId !== null ? `user:${session.userId}` : `session:${session.id}`;
}

async function bodyOf(ctx: RouteContext): Promise<Record<string, unknown> | null> {
  try {
    const body = await readJson(ctx.req);
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch (error) {
    if (!(error instanceof BodyError)) throw error;
    sendJson(ctx.res, error.status, { error: error.message });
    return null;
  }
}

/**
 * The simulated chat service the app's chat plug-in talks to:
 * POST start {appkey} → {status: true} or 403 for a key it did not issue;
 * GET messages → the visitor's conversation; POST messages {text} → the
 * conversation with the staff's answer.
 */
const chatSimRoute: Route = {
  name: 'chat-sim',
  order: 20,
  async handle(ctx) {
    const { req, res, url } = ctx;
    if (!url.pathname.startsWith(PREFIX)) return false;
    const action = `${req.method ?? 'GET'} ${url.pathname.slice(PREFIX.length)}`;
    if (action === 'POST start') {
      const body = await bodyOf(ctx);
      if (!body) return true;
      if (desk.start(body.appkey, visitorOf(ctx))) sendJson(res, 200, { status: true });
      else sendJson(res, 403, { code: 403, msg: 'appkey无效' });
      return true;
    }
    if (action === 'GET messages' || action === 'POST messages') {
      const visitor = visitorOf(ctx);
      const body = req.method === 'POST' ? await bodyOf(ctx) : {};
      if (!body) return true;
      const messages = req.method === 'POST' ? desk.say(visitor, body.text) : desk.conversation(visitor);
      if (messages) sendJson(res, 200, { messages });
      else if (desk.conversation(visitor)) sendJson(res, 400, { code: 400, msg: '请输入内容' });
      else sendJson(res, 409, { code: 409, msg: '会话未开始' });
      return true;
    }
    sendJson(res, 404, { error: 'not found' });
    return true;
  },
};

export default chatSimRoute;
