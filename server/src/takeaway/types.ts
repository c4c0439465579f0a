/** How a takeaway controller answers: `<ctrl>/<action>` → a JSON record, a page, a picture or a redirect. */
import type { RequestSource } from '../api/types';
import type { Session } from '../session';
import type { Store } from '../store';

export interface WmContext {
  method: 'GET' | 'POST';
  /** query and body values together; a body value wins */
  values: Record<string, string>;
  store: Store;
  session: Session;
  /** the takeaway site base without a trailing slash, as the pages' `siteurl` */
  siteurl: string;
  /** who sent the request, as the browser names it */
  source: RequestSource;
}

export type WmAnswer =
  { type: 'json'; value: unknown } | { type: 'html'; text: string; status?: number } | { type: 'svg'; text: string } | { type: 'redirect'; location: string };

export type WmAction = ((ctx: WmContext) => WmAnswer) & { readonly changesState?: true };

export interface WmController {
  ctrl: string;
  actions: Record<string, WmAction>;
}

export const NOLOGIN = 'nologin';
export const LOGIN_FIRST_TEXT = '请先登录';

/** Marks an action that changes state: only a POST from the app or the platform runs it, so a link, picture or foreign page cannot. */
export function changesState(action: (ctx: WmContext) => WmAnswer): WmAction {
  return Object.assign((ctx: WmContext) => action(ctx), { changesState: true as const });
}

/** A page for logged-in users only: a guest gets "nologin". */
export function loginPage(page: (ctx: WmContext, userId: number) => WmAnswer): WmAction {
  return (ctx) => (ctx.session.userId === null ? { type: 'html', text: NOLOGIN } : page(ctx, ctx.session.userId));
}

export const ok = (msg: unknown): WmAnswer => ({ type: 'json', value: { error: false, msg } });
export const refuse = (msg: string): WmAnswer => ({ type: 'json', value: { error: true, msg } });
/** A guest's answer: the app takes error -1 as "not logged in" and offers the login. */
export const guest = (): WmAnswer => ({ type: 'json', value: { error: -1, msg: LOGIN_FIRST_TEXT } });
export const page = (markup: string | { readonly text: string }): WmAnswer => ({ type: 'html', text: typeof markup === 'string' ? markup : markup.text });

/** A whole number from a value, or NaN. */
export function wholeOf(value: string | undefined): number {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : NaN;
}
