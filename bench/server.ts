/**
 * The server part of the bench, on loopback only: the demo server in a child
 * process, driven by keep-alive clients from this one.
 * - the read mix (home data, the login check, a page) at 200 clients, beside
 *   a bare Hono handler driven alike in the same run;
 * - the money mix at 200 clients, each its own user: log in, add to cart,
 *   check out, pay by balance with the pay password, read the orders; the
 *   two password checks are counted apart, their rate printed;
 * - `Simple-cart3` with no orders placed and with 5,000;
 * - the books after each run: the balances debited by what the paid rows
 *   say, no row paid twice, no balance below zero.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { freePort } from '../scripts/local-browser';
import { Client, percentile, run, type RunFigures } from './load';
import { BENCH_PASSWORD, BENCH_PAY_PASSWORD, type BenchRequest, type BenchUser, type Books } from './server-shared';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * All limits are inclusive: a figure equal to its budget passes.
 */
export const SERVER_BUDGET = {
  clients: 200,
  readPerSecond: 5000,
  readP99Ms: 150,
  moneyP99Ms: 500,
  /** Simple-cart3 with 5,000 orders placed, as a multiple of its time with none */
  cart3Ratio: 1.5,
};
// 200 clients connecting at once, and the code paths warming, are not the load measured
const WARM_MS = 3000;
/**
 * Measured time of one run, not of the whole bench; the password check rate is also worked out
 * over it.
 */
const RUN_MS = 6000;
const ORDERS_PLACED = 5000;
const CART3_ROUNDS = 40;
/**
 * These must match the `kind` strings that `moneyMix` sends: `run` gets them as the kinds to keep
 * apart, and the rate printed later looks them up in `byKind`.
 */
const PASSWORD_CHECKS = ['login', 'pay password'];

interface Child {
  process: ChildProcess;
  ask<T>(request: BenchRequest): Promise<T>;
}

/**
 * Resolves on the child's first message, whatever it holds, so a script started here must send one
 * only when it can serve.
 */
async function startChild(script: string, env: Record<string, string>): Promise<Child> {
  // The `ipc` channel is what gives this side `child.send` and the script `process.send`; without
  // it neither the ready message nor `ask` would work.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, script)], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await new Promise<void>((done, fail) => {
    // Matters only before the first message. Once the promise has settled, a later exit, such as
    // the kill at the end of the bench, rejects nothing.
    child.once('exit', (code) => fail(new Error(`${script} exited (${code})`)));
    child.once('message', () => done());
  });
  return {
    process: child,
    // Takes the next message from the child as the answer, so calls must not overlap: two at once
    // would both resolve with the first answer. `measureServer` awaits each one.
    ask: <T>(request: BenchRequest) =>
      new Promise<T>((done) => {
        child.once('message', (answer) => done(answer as T));
        child.send(request);
      }),
  };
}

interface Origins {
  app: string;
  platform: string;
}

/**
 * Builds a platform API address from "Module-action": `Simple-cart3` becomes
 * `controller=apisimple&action=cart3`. Only the module is lowercased, and `query` has to bring its
 * own leading `&`.
 */
const api = (origins: Origins, method: string, query = ''): string => {
  const [module = '', action = ''] = method.split('-');
  return `${origins.platform}/index.php?controller=api${module.toLowerCase()}&action=${action}&appversion=v5${query}`;
};

function readMix(origins: Origins): (client: Client) => Promise<void> {
  return async (client) => {
    await client.send({ kind: 'home data', url: api(origins, 'Sitev6-index') });
    await client.send({ kind: 'login check', url: api(origins, 'Simple-checkLogin') });
    await client.send({ kind: 'page', url: `${origins.app}/html/login.html` });
  };
}

/**
 * A body that is not JSON gives an empty object, so `code` is undefined and the caller's `code !==
 * 1` test treats it as a refusal instead of throwing in the middle of a run.
 */
function json(body: string): { code?: number; msg?: string; data?: Record<string, unknown> } {
  try {
    return JSON.parse(body) as { code?: number; msg?: string; data?: Record<string, unknown> };
  } catch {
    return {};
  }
}

/**
 * Shared by all clients of the money mix and filled while it runs; `paid` is later held against
 * the rows the server marked paid.
 */
interface MoneyCounts {
  paid: number;
  refused: Map<string, number>;
}

/** One purchase of one line of the platform's goods, paid by balance. */
function moneyMix(
  origins: Origins,
  users: readonly BenchUser[],
  counts: MoneyCounts,
): { start: (c: Client, n: number) => Promise<void>; loop: (c: Client, n: number) => Promise<void> } {
  const origin = { Origin: origins.app };
  // one user per client, asked for by count
  const userOf = (n: number): BenchUser => {
    // Clients are numbered from 0, so there must be at least as many users as clients. No two
    // share a user, which keeps their carts and wallets apart.
    const user = users[n];
    if (!user) throw new Error(`no bench user for client ${n}`);
    return user;
  };
  // Tallies by step and message together, so the same message from two steps is printed as two
  // lines.
  const refused = (step: string, msg: unknown) => counts.refused.set(`${step}: ${String(msg)}`, (counts.refused.get(`${step}: ${String(msg)}`) ?? 0) + 1);
  return {
    // Has to come before `loop` on the same client: the later requests name no user. A failed
    // login throws, since nothing after it could be measured.
    async start(client, n) {
      const user = userOf(n);
      const login = json(
        (await client.send({ kind: 'login', url: api(origins, 'Simple-login'), form: { login_info: user.mobile, password: BENCH_PASSWORD }, headers: origin }))
          .body,
      );
      if (login.code !== 1) throw new Error(`bench user ${user.mobile} could not log in: ${login.msg}`);
    },
    // Each step needs the one before: the order id from `Simple-cart3` goes into `Block-doPay`,
    // and the trade number from that into `User-paymentBalance`. A refused step is tallied and
    // ends the purchase there.
    async loop(client, n) {
      const user = userOf(n);
      const added = json(
        (
          await client.send({
            kind: 'add to cart',
            url: `${origins.platform}/index.php/simple/joinCart/_paramKey_/_paramVal_`,
            form: { goods_id: '101', type: 'goods', goods_num: '1' },
            headers: origin,
          })
        ).body,
      ) as { isError?: boolean; message?: string };
      // This endpoint reports failure through `isError` and `message`, not through `code`, hence
      // the separate type.
      if (added.isError) return void refused('add to cart', added.message);
      await client.send({ kind: 'checkout', url: api(origins, 'Simple-cart2') });
      const placed = json(
        (
          await client.send({
            kind: 'Simple-cart3',
            url: api(origins, 'Simple-cart3'),
            form: { radio_address: String(user.addressId), 'seller_delivery[0]': '1', 'seller_ticket[0]': '0' },
            headers: origin,
          })
        ).body,
      );
      if (placed.code !== 1) return void refused('Simple-cart3', placed.msg);
      const trade = json(
        (await client.send({ kind: 'cashier', url: api(origins, 'Block-doPay', `&order_id=${String(placed.data?.order_id)}&payment_id=1`) })).body,
      );
      if (trade.code !== 1) return void refused('Block-doPay', trade.msg);
      const checked = json(
        (await client.send({ kind: 'pay password', url: api(origins, 'User-confirmPayPassword'), form: { pay_password: BENCH_PAY_PASSWORD }, headers: origin }))
          .body,
      );
      if (checked.code !== 1) return void refused('pay password', checked.msg);
      const paid = json(
        (await client.send({ kind: 'pay', url: api(origins, 'User-paymentBalance'), form: { trade_no: String(trade.data?.trade_no) }, headers: origin })).body,
      );
      // Counts only payments the server answered as done. A refused one is tallied but does not
      // return, so the order list below is read either way.
      if (paid.code === 1) counts.paid += 1;
      else refused('pay', paid.msg);
      await client.send({ kind: 'orders', url: api(origins, 'User-order', '&status=all&page=1') });
    },
  };
}

/** Median of `Simple-cart3` for one user placing one order at a time. */
async function cart3Time(origins: Origins, user: BenchUser): Promise<number> {
  const client = new Client(() => true);
  const origin = { Origin: origins.app };
  await client.send({ kind: 'login', url: api(origins, 'Simple-login'), form: { login_info: user.mobile, password: BENCH_PASSWORD }, headers: origin });
  // Every round fills the cart anew before checking out. The orders stay unpaid, so these rounds
  // leave the balances alone.
  for (let i = 0; i < CART3_ROUNDS; i += 1) {
    await client.send({
      kind: 'add',
      url: `${origins.platform}/index.php/simple/joinCart/_paramKey_/_paramVal_`,
      form: { goods_id: '101', type: 'goods', goods_num: '1' },
      headers: origin,
    });
    await client.send({ kind: 'checkout', url: api(origins, 'Simple-cart2') });
    await client.send({
      kind: 'Simple-cart3',
      url: api(origins, 'Simple-cart3'),
      form: { radio_address: String(user.addressId), 'seller_delivery[0]': '1', 'seller_ticket[0]': '0' },
      headers: origin,
    });
  }
  client.close();
  // Only the times filed under `Simple-cart3` count; the login, the cart and the checkout page go
  // under other kinds.
  return percentile(client.times.get('Simple-cart3') ?? [], 0.5);
}

/**
 * Returns the first mismatch found, or null when the books agree.
 */
function checkBooks(books: Books, paid: number): string | null {
  if (books.negativeBalances > 0) return `${books.negativeBalances} balances below zero`;
  if (books.rowsPaidTwice > 0) return `${books.rowsPaidTwice} orders paid twice`;
  // Compared exactly, as both are sums in fen: three orders of 1,250 fen must have taken 3,750
  // from the balances.
  if (books.debitedFen !== books.paidFen) return `debited ${books.debitedFen} fen, orders paid ${books.paidFen} fen`;
  // Compares the server's rows with the answers the clients got, so a payment booked but not
  // answered as paid shows up, and so does the reverse.
  if (books.paidRows !== paid) return `${books.paidRows} rows paid, ${paid} payments answered as paid`;
  return null;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

function printRun(title: string, figures: RunFigures): void {
  console.log(
    `  ${title}: ${Math.round(figures.perSecond)} requests/s, p50 ${ms(figures.p50)}, p99 ${ms(figures.p99)}${figures.failures ? `, ${figures.failures} failed` : ''}`,
  );
  for (const [kind, f] of figures.byKind)
    console.log(`    ${kind.padEnd(14)} ${String(f.count).padStart(7)}  p50 ${ms(f.p50).padStart(9)}  p99 ${ms(f.p99).padStart(9)}`);
}

type Check = (passed: boolean, what: string) => void;

/**
 * Missed budgets go to `check` and the bench carries on; it throws only when a step cannot run at
 * all. The order matters, as the later parts build on the users and orders made by the earlier
 * ones.
 */
export async function measureServer(check: Check): Promise<void> {
  const [app, platform, bare] = [await freePort(), await freePort(), await freePort()];
  const origins = { app: `http://127.0.0.1:${app}`, platform: `http://127.0.0.1:${platform}` };
  const demo = await startChild('bench/server-child.ts', { PORT: String(app), PLATFORM_PORT: String(platform) });
  const yardstick = await startChild('bench/bare-child.ts', { PORT: String(bare) });
  try {
    const clients = SERVER_BUDGET.clients;
    console.log(`\nserver, ${clients} keep-alive clients on loopback, ${RUN_MS / 1000} s a run:`);

    const bareOrigins = { app: `http://127.0.0.1:${bare}`, platform: `http://127.0.0.1:${bare}` };
    const bareRun = await run(clients, WARM_MS, RUN_MS, async () => undefined, readMix(bareOrigins));
    // Stopped before the demo server's turn, so that it takes no processor time from the runs that
    // follow.
    yardstick.process.kill();
    const reads = await run(clients, WARM_MS, RUN_MS, async () => undefined, readMix(origins));
    console.log(`read mix (budget ≥ ${SERVER_BUDGET.readPerSecond} requests/s, p99 ≤ ${SERVER_BUDGET.readP99Ms} ms):`);
    printRun('demo server', reads);
    printRun('bare Hono handler', bareRun);
    console.log(`  demo / bare: x${(reads.perSecond / bareRun.perSecond).toFixed(2)} of the requests per second`);
    check(reads.perSecond >= SERVER_BUDGET.readPerSecond, 'server read mix requests/s');
    check(reads.p99 <= SERVER_BUDGET.readP99Ms, 'server read mix p99');
    check(reads.failures === 0, 'server read mix failures');

    // With 200 clients this makes 201 users: the first is kept for timing `Simple-cart3`, the
    // other 200 pay.
    const users = await demo.ask<BenchUser[]>({ kind: 'users', count: clients + 1 });
    const [timer, ...payers] = users;
    if (!timer) throw new Error('the demo server made no bench users');
    // Has to be taken now, while no bench user has placed an order; it is the base for the ratio
    // at the end.
    const cart3None = await cart3Time(origins, timer);

    const counts: MoneyCounts = { paid: 0, refused: new Map() };
    const mix = moneyMix(origins, payers, counts);
    const money = await run(clients, WARM_MS, RUN_MS, mix.start, mix.loop, PASSWORD_CHECKS);
    const checks = PASSWORD_CHECKS.reduce((n, kind) => n + (money.byKind.get(kind)?.count ?? 0), 0);
    console.log(`money mix (budget p99 ≤ ${SERVER_BUDGET.moneyP99Ms} ms apart from the password checks):`);
    printRun('demo server', money);
    console.log(`  password checks: ${Math.round((checks / RUN_MS) * 1000)}/s; payments answered as paid: ${counts.paid}`);
    for (const [why, n] of counts.refused) console.log(`  refused ${n}×: ${why}`);
    check(money.p99 <= SERVER_BUDGET.moneyP99Ms, 'server money mix p99');
    check(money.failures === 0, 'server money mix failures');
    // Read after the run has ended, because a payment booked after this reading would be missing
    // from it and look like a mismatch.
    const books = await demo.ask<Books>({ kind: 'books' });
    const unbalanced = checkBooks(books, counts.paid);
    console.log(`  books: ${books.paidRows} rows paid, ${books.paidFen} fen; debited ${books.debitedFen} fen${unbalanced ? ` — ${unbalanced}` : ', balanced'}`);
    check(unbalanced === null, 'books after the money mix');

    const before = await demo.ask<Books>({ kind: 'books' });
    const already = before.paidRows;
    // Paid rows count towards the total: with 1,200 of them, 3,800 more are placed. The floor of 0
    // covers a run that has already paid for more than 5,000. The orders go to the user timed
    // next.
    await demo.ask<number>({ kind: 'orders', userId: timer.id, addressId: timer.addressId, count: Math.max(0, ORDERS_PLACED - already) });
    const cart3Many = await cart3Time(origins, timer);
    console.log(
      `Simple-cart3, median of ${CART3_ROUNDS} (budget x${SERVER_BUDGET.cart3Ratio} of its time with none): none placed ${ms(cart3None)}, ${ORDERS_PLACED} placed ${ms(cart3Many)} (x${(cart3Many / cart3None).toFixed(2)})`,
    );
    // For example, a median of 4 ms with none placed allows up to 6 ms here.
    check(cart3Many <= cart3None * SERVER_BUDGET.cart3Ratio, 'Simple-cart3 with 5,000 orders');
    // The orders placed since the money mix are unpaid, so the count of payments from that run
    // must still match.
    const after = checkBooks(await demo.ask<Books>({ kind: 'books' }), counts.paid);
    check(after === null, 'books after the orders');
  } finally {
    // Runs on failure too, so no child outlives the bench; killing the bare server a second time
    // does nothing.
    yardstick.process.kill();
    demo.process.kill();
  }
}
