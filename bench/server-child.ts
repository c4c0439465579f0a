/**
 * The demo server for the load bench, in a process of its own so the load
 * driver does not share its thread. Besides serving, it answers the bench by
 * message: `users` gives the paying clients their accounts, wallets and
 * addresses; `orders` places orders straight through the checkout; `books`
 * reads what every payment did to the store.
 */
import { hashPassword } from '../server/src/auth/password';
import { createApp } from '../server/src/app';
import { checkoutRecord, submitCheckout } from '../server/src/mall/checkout';
import { joinCart } from '../server/src/mall/cart';
import { toFen } from '../server/src/pay/records';
import type { Store } from '../server/src/store';
import { BENCH_BALANCE_FEN, BENCH_PASSWORD, BENCH_PAY_PASSWORD, type BenchRequest, type BenchUser, type Books, FIRST_USER } from './server-shared';

/**
 * Gives each bench user one wallet and one default address, and answers with the ids the clients
 * need to log in and check out.
 */
async function addUsers(store: Store, count: number): Promise<BenchUser[]> {
  // Each password is hashed once and the result shared by every user, so 201 users cost two hashes
  // instead of 402.
  const [password, pay] = [await hashPassword(BENCH_PASSWORD), await hashPassword(BENCH_PAY_PASSWORD)];
  const template = store.find('mall_addresses', 1);
  if (!template) throw new Error('no demo address to copy');
  // The id is dropped so that the copies do not carry the demo address's own; each insert below
  // hands back the id of its new row.
  const { id: _, ...address } = template;
  return Array.from({ length: count }, (_, i) => {
    const id = FIRST_USER + i;
    // Padded to eight digits, so numbers stay unique and equally long: id 5000 gives 17700005000.
    const mobile = `177${String(id).padStart(8, '0')}`;
    store.insert('users', { id, mobile, password, pay_password: pay, nickname: `压测${i}`, avatar: '' });
    store.insert('wallets', { id, balance: (BENCH_BALANCE_FEN / 100).toFixed(2), cash: '0.00' });
    const { id: addressId } = store.insert('mall_addresses', { ...address, user_id: id, is_default: 1 });
    return { id, mobile, addressId };
  });
}

/** Places `count` orders for the user as `Simple-cart3` does, without paying them. */
function placeOrders(store: Store, userId: number, addressId: number, count: number): number {
  let placed = 0;
  for (let i = 0; i < count; i += 1) {
    // null means the goods went into the cart; any other answer skips this round, so the result
    // can be lower than `count`.
    if (joinCart(store, userId, 101, 'goods', '1') !== null) continue;
    const shown = checkoutRecord(store, userId, null);
    if (!shown.ok) continue;
    const done = submitCheckout(store, userId, shown.snapshot, { radio_address: String(addressId), 'seller_delivery[0]': '1', 'seller_ticket[0]': '0' });
    if (done.ok) placed += 1;
  }
  return placed;
}

/**
 * Only reads the store, so it can be asked for after each run; bench users are told from demo
 * users by id alone.
 */
function books(store: Store): Books {
  const users = store.filter('users', (u) => u.id >= FIRST_USER);
  const ids = new Set(users.map((u) => u.id));
  let debitedFen = 0;
  let negativeBalances = 0;
  for (const user of users) {
    // An amount that `toFen` cannot read becomes -1, so it shows up among the negative balances
    // instead of passing as zero.
    const balance = toFen(String(store.find('wallets', user.id)?.balance ?? '')) ?? -1;
    if (balance < 0) negativeBalances += 1;
    debitedFen += BENCH_BALANCE_FEN - balance;
  }
  const paid = store.filter('payorders', (row) => ids.has(row.user_id) && row.status === 1);
  // Counts paid trades by pay row: two for the same row give 2, which adds one to `rowsPaidTwice`.
  const settled = new Map<number, number>();
  for (const trade of store.filter('paytrades', (t) => ids.has(t.user_id) && t.status === 'paid')) {
    settled.set(trade.payorder_id, (settled.get(trade.payorder_id) ?? 0) + 1);
  }
  return {
    debitedFen,
    paidFen: paid.reduce((sum, row) => sum + (toFen(row.amount) ?? 0), 0),
    paidRows: paid.length,
    rowsPaidTwice: [...settled.values()].filter((n) => n > 1).length,
    negativeBalances,
  };
}

const server = await createApp({ testMode: true });
const ports = await server.listen({ app: Number(process.env.PORT), platform: Number(process.env.PLATFORM_PORT) }, '127.0.0.1');
const store = server.services.store;
// Answers carry no request id, so the bench has to wait for one before it sends the next request.
process.on('message', (request: BenchRequest) => {
  void (async () => {
    if (request.kind === 'users') process.send?.(await addUsers(store, request.count));
    else if (request.kind === 'orders') process.send?.(placeOrders(store, request.userId, request.addressId, request.count));
    else process.send?.(books(store));
  })();
});
// Sent last, when the ports are open and the message handler is in place: the parent takes this
// first message as its sign to start.
process.send?.({ ready: ports });
