/** Finds the takeaway controller action of a request and answers it; state changes only by POST from the app or the platform. */
import appController from './app';
import areaController from './area';
import html5Controller from './html5';
import memberController from './member';
import shopController from './shop';
import siteController from './site';
import { stateChangeRefusal } from '../api/types';
import { followDemoOrders } from './orders';
import type { WmAnswer, WmContext, WmController } from './types';
import wxsiteController from './wxsite';

/**
 * Routes a request to its handler through a map of controllers keyed by their ctrl name, checking
 * requests to marked handlers before they run.
 */
const controllers: ReadonlyMap<string, WmController> = new Map(
  [wxsiteController, appController, shopController, siteController, html5Controller, memberController, areaController].map((c) => [c.ctrl, c]),
);

/** Every `<ctrl>/<action>` marked as changing state. */
export function stateChangingActions(): string[] {
  return [...controllers.values()].flatMap((c) =>
    Object.entries(c.actions).flatMap(([action, handler]) => (handler.changesState ? [`${c.ctrl}/${action}`] : [])),
  );
}

export function answerTakeaway(ctx: WmContext, ctrl: string, action: string): WmAnswer {
  const controller = controllers.get(ctrl.toLowerCase());
  // The own-property check keeps names such as 'constructor' from reaching inherited members of
  // the actions object. Only the controller name is lowercased; action names must match exactly.
  const handler = controller && Object.hasOwn(controller.actions, action) ? controller.actions[action] : undefined;
  if (!handler) return { type: 'html', text: `page not found: ${ctrl}/${action}`.replace(/[<>&"']/g, ''), status: 404 };
  // Unmarked handlers skip this check, so one that writes data must be wrapped in changesState.
  const refused = handler.changesState ? stateChangeRefusal(ctx.method, ctx.source) : null;
  if (refused !== null) return { type: 'json', value: { error: true, msg: refused } };
  // Demo orders advance before the handler reads them, so answers show their current state.
  followDemoOrders(ctx.store);
  return handler(ctx);
}
