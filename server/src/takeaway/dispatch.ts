/** Finds the takeaway controller action of a request and answers it; state changes only by POST from the app or the platform. */
import appController from './app';
import html5Controller from './html5';
import shopController from './shop';
import siteController from './site';
import { stateChangeRefusal, type WmAnswer, type WmContext, type WmController } from './types';
import wxsiteController from './wxsite';

const controllers: ReadonlyMap<string, WmController> = new Map(
  [wxsiteController, appController, shopController, siteController, html5Controller].map((c) => [c.ctrl, c]),
);

export function answerTakeaway(ctx: WmContext, ctrl: string, action: string): WmAnswer {
  const controller = controllers.get(ctrl.toLowerCase());
  const handler = controller && Object.hasOwn(controller.actions, action) ? controller.actions[action] : undefined;
  if (!handler) return { type: 'html', text: `page not found: ${ctrl}/${action}`.replace(/[<>&"']/g, ''), status: 404 };
  const refused = handler.changesState ? stateChangeRefusal(ctx.method, ctx.source) : null;
  if (refused !== null) return { type: 'json', value: { error: true, msg: refused } };
  return handler(ctx);
}
