/** Merchant-agent and service-provider levels, the industry tree, area applications and merchant orders. */
import { supplyInfo } from '../../partner/infos';
import { fromFen } from '../../pay/records';
import { applyForArea, applicationOf, heldSellerLevel, industryNames, industryTree, LEVEL_PRICES_FEN, placeSellerOrder } from '../../partner/sellers';
import type { PartnerLevelRecord } from '../../partner/records';
import { spokespersonLevels } from '../../partner/views';
import type { Store, UserRecord } from '../../store';
import { changesState, type Controller } from '../types';

/**
 * The position is the request's type number: 0 is dyr, 1 is seller, 2 is area. Reordering the list
 * would change what existing requests return.
 */
const PROGRAMMES = ['dyr', 'seller', 'area'] as const;
const DYR_PARAM = { lock_member_percent: 0.5, lock_member_ziying_percent: 3, proxy_percent: 10 };

function priceOf(store: Store, level: PartnerLevelRecord): string {
  // A price listed for the level id wins; otherwise the level's cheapest package sets it, so
  // packages at 39900 and 19900 fen give 19900. With no packages Math.min() returns Infinity,
  // which the next line turns into 0.
  const fen = LEVEL_PRICES_FEN[level.id] ?? Math.min(...store.filter('partner_packages', (p) => p.level_id === level.id).map((p) => p.price_fen));
  return fromFen(Number.isFinite(fen) ? fen : 0);
}

function roleLevel(store: Store, level: PartnerLevelRecord): Record<string, unknown> {
  const base = { id: level.id, name: level.name, img: level.dyr_img, price: priceOf(store, level) };
  // Only dyr levels carry the percentages; levels of the other programmes carry their items
  // instead.
  return level.programme === 'dyr' ? { ...base, param: DYR_PARAM } : { ...base, items: level.items };
}

/** The registration as the settle-in form shows it. */
export function simpleSellerInfo(store: Store, user: UserRecord): Record<string, unknown> {
  const application = applicationOf(store, user.id);
  // The inviter on the application comes before the one on the account. Because of ||, a stored 0
  // also falls through: 0 on the application and 7 on the account gives 7.
  const inviterId = application?.invate_uid || user.invate_uid || 0;
  // has_invate depends on the inviter being found, so an id whose user is gone reads as no
  // inviter.
  const inviter = inviterId > 0 ? store.find('users', inviterId) : undefined;
  const invite = { has_invate: inviter ? 1 : 0, invate_uinfo: inviter ? { nick_name: inviter.nickname } : {} };
  // Before any application exists, the inviter can be changed only if none was found. Once there
  // is one, its own can_change_bind decides.
  if (!application) return { has: 0, ...invite, can_change_bind: inviter ? 0 : 1 };
  const names = industryNames(application.first_type, application.second_type);
  return {
    has: 1,
    ...invite,
    can_change_bind: application.can_change_bind,
    contact_name: application.contact_name,
    mobile: application.mobile,
    area_name: application.area_name,
    province: application.province,
    city: application.city,
    area: application.area,
    first_hangye_name: names.first,
    second_hangye_name: names.second,
    status_text: application.status_text,
  };
}

const proxySeller: Controller = {
  module: 'proxy',
  actions: {
    proxylist(ctx) {
      ctx.requireLogin();
      // A missing or empty type becomes 0 and so lists the dyr levels. A text such as 'abc'
      // becomes NaN, which matches no programme and is refused, as is 3.
      const type = Number(ctx.body.type || 0);
      const programme = PROGRAMMES[type];
      if (!programme) return ctx.fail('参数错误');
      // The dyr levels come from the helper that the spokesperson centre also uses; the other
      // programmes are filtered here and ordered by ascending sort.
      const levels =
        programme === 'dyr'
          ? spokespersonLevels(ctx.store)
          : ctx.store.filter('partner_levels', (l) => l.programme === programme).sort((a, b) => a.sort - b.sort);
      return ctx.ok(levels.map((level) => roleLevel(ctx.store, level)));
    },

    isProxySeller(ctx) {
      const level = heldSellerLevel(ctx.store, ctx.requireLogin().id);
      return ctx.ok(level ? { is_proxy_seller: 1, id: level.id, name: level.name } : { is_proxy_seller: 0, id: 0, name: '' });
    },

    proxyAreaApply: changesState((ctx) => {
      const applied = applyForArea(ctx.store, ctx.requireLogin(), ctx.body);
      return applied.ok ? ctx.ok(null, '申请已提交，我们会尽快与您联系') : ctx.fail(applied.msg);
    }),

    getHangye(ctx) {
      ctx.requireLogin();
      return ctx.ok(industryTree(ctx.testMode));
    },

    proxyUserInfoEdit: changesState((ctx) => {
      const supplied = supplyInfo(ctx.store, ctx.requireLogin(), ctx.body);
      return supplied.ok ? ctx.ok(null, '提交成功') : ctx.fail(supplied.msg);
    }),

    getSimpleSellerInfo(ctx) {
      return ctx.ok(simpleSellerInfo(ctx.store, ctx.requireLogin()));
    },

    proxySellerOrderAdd: changesState((ctx) => {
      // The user comes from the login and the rest from the body; a refusal's message goes back
      // unchanged.
      const placed = placeSellerOrder(ctx.store, ctx.requireLogin(), ctx.body);
      return placed.ok ? ctx.ok({ order_id: placed.value.id }) : ctx.fail(placed.msg);
    }),
  },
};

export default proxySeller;
