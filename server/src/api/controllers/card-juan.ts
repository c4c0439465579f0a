/*
 * Serves the logged-in user's coupon wallet, its counts and its paged tabs, passing only checked
 * input on to the coupon module.
 */
import { chinaDate, seedCoupons, walletCounts, walletPage, type WalletTab } from '../../coupons';
import type { Controller } from '../types';

const PAGE_SIZE = 10;
const TABS: ReadonlySet<string> = new Set(['0', '1', '2']);

const cardJuan: Controller = {
  module: 'card',
  actions: {
    get_my_juan_count: (ctx) => ctx.ok(walletCounts(ctx.store, ctx.requireLogin().id)),
    /** One page of the user's coupons of one wallet tab: 1 unused, 2 used, 0 expired. */
    get_my_juan: (ctx) => {
      const user = ctx.requireLogin();
      const type = ctx.body.type ?? '1';
      const page = Number(ctx.body.page ?? '1');
      // The tab is matched as text, so "01" is refused although Number would make it 1. Pages "0",
      // "1.5" and "" (which becomes 0) fail too.
      if (!TABS.has(type) || !Number.isSafeInteger(page) || page < 1) return ctx.fail('参数错误');
      return ctx.ok(walletPage(ctx.store, user.id, Number(type) as WalletTab, page, PAGE_SIZE, chinaDate()));
    },
  },
  seed: (store) => seedCoupons(store),
};

export default cardJuan;
