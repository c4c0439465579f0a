import type { Context } from 'hono';
import { ServiceDesk, chatAppKeyFromEnv } from '../chat/desk';
import { json } from '../http/answer';
import { BodyError, limitBody, readJson, TEXT_LIMIT } from '../http/body';
import type { AppServices, HonoRoute, ServerEnv } from './types';

const desk = new ServiceDesk(chatAppKeyFromEnv(process.env));

/** A logged-in user keeps one conversation across sessions; anyone else has the session's own. */
function visitorOf(c: Context<ServerEnv>, app: AppServices): string {
  const session = app.sessions.ensure(c.env.incoming, c.env.outgoing);
  return session.userId !== null ? `user:${session.userId}` : `session:${session.id}`;
}

async function bodyOf(c: Context<ServerEnv>): Promise<Record<string, unknown> | Response> {
  try {
    const body = await readJson(c.req.raw);
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch (error) {
    if (!(error instanceof BodyError)) throw error;
    return json(c, { error: error.message }, error.status);
  }
}

/**
 * The simulated chat service the app's chat plug-in talks to:
 * POST /sim/chat/start {appkey} → {status: true}, or 403 for a key it did not
 * issue; GET /sim/chat/messages → the visitor's conversation; POST
 * /sim/chat/messages {text} → the conversation with the staff's answer.
 */
const chatSimRoute: HonoRoute = {
  name: 'chat-sim',
  order: 20,
  register(hono, app) {
    hono.post('/sim/chat/start', limitBody(TEXT_LIMIT), async (c) => {
      const body = await bodyOf(c);
      if (body instanceof Response) return body;
      return desk.start(body.appkey, visitorOf(c, app)) ? json(c, { status: true }) : json(c, { code: 403, msg: 'appkey无效' }, 403);
    });
    hono.get('/sim/chat/messages', (c) => {
      const messages = desk.conversation(visitorOf(c, app));
      return messages ? json(c, { messages }) : json(c, { code: 409, msg: '会话未开始' }, 409);
    });
    hono.post('/sim/chat/messages', limitBody(TEXT_LIMIT), async (c) => {
      const body = await bodyOf(c);
      if (body instanceof Response) return body;
      const visitor = visitorOf(c, app);
      const messages = desk.say(visitor, body.text);
      if (messages) return json(c, { messages });
      return desk.conversation(visitor) ? json(c, { code: 400, msg: '请输入内容' }, 400) : json(c, { code: 409, msg: '会话未开始' }, 409);
    });
    hono.all('/sim/chat/*', (c) => json(c, { error: 'not found' }, 404));
  },
};

export default chatSimRoute;
