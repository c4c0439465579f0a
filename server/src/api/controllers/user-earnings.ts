/** The earnings ledger: a total and a page of entries for each of its three kinds. */
import type { LedgerKind } from '../../partner/records';
import { ledgerOf, ledgerPage, ledgerTotal } from '../../partner/views';
import type { ApiContext, Controller, Handler } from '../types';

/**
 * Builds the handler for one kind. The kind is fixed when the table below is made, while the user
 * and the body are read on each request.
 */
function total(kind: LedgerKind): Handler {
  return (ctx: ApiContext) => ctx.ok({ count_total: ledgerTotal(ledgerOf(ctx.store, ctx.requireLogin().id, kind, ctx.body)) });
}

function list(kind: LedgerKind): Handler {
  // Calls ledgerOf just as total does, so the sum and the entries start from the same rows when
  // the bodies agree.
  return (ctx: ApiContext) => ctx.ok(ledgerPage(ledgerOf(ctx.store, ctx.requireLogin().id, kind, ctx.body), ctx.body.page));
}

const userEarnings: Controller = {
  module: 'user',
  actions: {
    proxySellerTj: total('tjseller'),
    proxySellerList: list('tjseller'),
    proxyMemberTj: total('tjmember'),
    proxyMemberList: list('tjmember'),
    bindMemberConsumeTj: total('memberconsume'),
    bindMemberConsume: list('memberconsume'),
  },
};

export default userEarnings;
