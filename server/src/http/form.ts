/** The road of a form-taking address family (the API, the takeaway server): GET or POST only, its body within a limit, then the answer with the POST's form. */
import type { Context, Env, MiddlewareHandler } from 'hono';
import { text } from './answer';
import { BodyError, type FormBody, readForm } from './body';

export type FormMethod = 'GET' | 'POST';

/** 405 for a method but GET and POST, 413 (from `limit`) for a body over it, the body's own refusal when it cannot be read; else `answer` with the form (empty for a GET). */
export async function answerForm<E extends Env>(
  c: Context<E>,
  limit: MiddlewareHandler,
  answer: (method: FormMethod, form: FormBody) => Promise<Response>,
): Promise<Response | undefined> {
  const method = c.req.method;
  if (method !== 'GET' && method !== 'POST') return text(c, 'method not allowed', 405, { Allow: 'GET, POST' });
  let reply: Response | undefined;
  // the limit answers 413 itself, or runs the call
  const refused = await limit(c, async () => {
    let form: FormBody = { fields: {}, files: [] };
    if (method === 'POST') {
      try {
        form = await readForm(c.req.raw);
      } catch (error) {
        if (!(error instanceof BodyError)) throw error;
        reply = text(c, error.message, error.status);
        return;
      }
    }
    reply = await answer(method, form);
  });
  return refused ?? reply;
}
