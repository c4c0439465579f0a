/**
 * Window navigation: the one place screens are opened and closed. The
 * table's openers (winTable.ts) and the openers with logic below are what
 * links may name; the generic operations are for page code only.
 */
import type { OpenWinOptions, Params } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';
import { sendEvt } from '../main/api';
import { app } from '../main/app';
import { GENERIC_WINDOWS, NAMED_WINDOWS, OPENED_BY_NAME, WIN_TABLE, type TableOpenerName, type WinRow } from './winTable';

export type Callback = () => void;

/** Main-window tabs that openers select. */
const TAB = { category: 1, payTheBill: 2, cart: 3 } as const;
const MAIN_WINDOW = 'index';
const START_WINDOW = 'root';
const HOST_PAGE = 'v7_invate';
const WECHAT_SCHEME = 'weixin://';

function run(callback: unknown): void {
  if (typeof callback === 'function') (callback as Callback)();
}

function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Link arguments are texts: "2" counts as 2, an empty text as nothing. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function open(name: string, page: string, pageParam: Params | undefined, extra: Partial<OpenWinOptions> = {}): void {
  const options: OpenWinOptions = { name, url: `${page}.html`, ...extra };
  if (pageParam !== undefined) options.pageParam = pageParam;
  getEngine().openWin(options);
}

// ---- generic operations

export function openByName(name: string, callback?: Callback): void {
  open(name, name, undefined);
  run(callback);
}

export function openParam(name: string, params: Params, callback?: Callback): void {
  open(name, name, params);
  run(callback);
}

/** Opens the page `name` of the package folder `folder` as the window `<folder>_<name>`. */
export function openWinV6ByName(name: string, params: Params, folder = 'html'): void {
  getEngine().openWin({ name: `${folder}_${name}`, url: `/${folder}/${name}.html`, pageParam: params });
}

/** Closes the window `name`, or with no name the calling page's own window. */
export function close(name?: string | null, callback?: Callback): void {
  getEngine().closeWin(name ? name : undefined);
  run(callback);
}

export function closeBacked(name?: string | null, callback?: Callback): void {
  setTimeout(() => close(name, callback), 1000);
}

// ---- the table's openers

type ArgsOf<R> = R extends { args: infer A extends readonly unknown[] } ? { -readonly [I in keyof A]?: unknown } : [];
type OpenerOf<R> = (...args: R extends { callback: true } ? [...ArgsOf<R>, callback?: Callback] : ArgsOf<R>) => void;
type TableOpeners = { readonly [K in TableOpenerName]: OpenerOf<(typeof WIN_TABLE)[K]> };

function paramsOf(row: WinRow, args: readonly unknown[]): Params | undefined {
  if (row.params === 'none') return undefined;
  if (row.params === 'pass') return isRecord(args[0]) ? args[0] : {};
  const params: Params = { ...row.fixed };
  row.args?.forEach((field, i) => {
    if (field !== null) params[field] = args[i];
  });
  return params;
}

function tableOpener(row: WinRow): (...args: unknown[]) => void {
  const arity = row.args?.length ?? 0;
  return (...args) => {
    open(row.win, row.page, paramsOf(row, args), { ...row.options, ...(row.reload ? { reload: true } : {}) });
    if (row.callback) run(args[arity]);
  };
}

const tableOpeners = Object.fromEntries(Object.entries(WIN_TABLE).map(([name, row]) => [name, tableOpener(row)])) as unknown as TableOpeners;

// ---- openers with logic

/** WeChat login where WeChat can answer it; on an iPhone without WeChat, phone login. */
export function openLogin(): void {
  const engine = getEngine();
  if (engine.systemType !== 'ios') {
    tableOpeners.openLoginWx();
    return;
  }
  engine.appInstalled(WECHAT_SCHEME, (installed) => (installed ? tableOpeners.openLoginWx() : tableOpeners.openLoginMobile()));
}

/** Takeaway (1) and supermarket (2) shops open the takeaway shop window; true when it did. */
function openTakeawayShop(sellerId: unknown, shoptype: unknown): boolean {
  const type = asNumber(shoptype);
  if (type !== 1 && type !== 2) return false;
  open('zwm_goods', 'zwm_goods', { shopid: sellerId, typelx: type === 1 ? 'wm' : 'mk' });
  return true;
}

export function openNewSeller(sellerId?: unknown, shoptype?: unknown, callback?: Callback): void {
  if (!openTakeawayShop(sellerId, shoptype)) open('seller', 'seller', { sellerId, shoptype });
  run(callback);
}

export function openNewSellerV6(sellerId?: unknown, shoptype?: unknown, star?: unknown, callback?: Callback): void {
  if (!openTakeawayShop(sellerId, shoptype)) open('v6_sellerdetail', 'v6_sellerdetail', { seller_id: sellerId, shoptype, star });
  run(callback);
}

/** From the search results (1) or the self-run list (2) the word goes back to that window. */
export function openSearchList(searchKey?: unknown, visitType?: unknown): void {
  const visit = asNumber(visitType);
  if (visit === 1 || visit === 2) {
    sendEvt(visit === 1 ? 'searchChange' : 'selfSearchChange', { searchKey: String(searchKey ?? '') });
    close();
    return;
  }
  open('search_main', 'search_main', { searchKey }, { reload: true });
}

export function openSellerList(searchKey?: unknown): void {
  open('seller_list', 'seller_list', { searchKey }, isEmpty(searchKey) ? {} : { reload: true });
}

/** Spokesperson levels with gift goods buy them; merchant and super levels go to the settle-in form. */
export function openSimpleBuy(goods_id?: unknown, level_id?: unknown, is_supper?: unknown, is_seller?: unknown, invateInfo?: unknown): void {
  const params: Params = { goods_id, level_id, is_supper, is_seller, invateInfo };
  if (asNumber(goods_id) > 0 && asNumber(is_supper) === 0) open('proxy_simplebuy', 'proxy_simplebuy', params);
  else openWinV6ByName('v6_seller_add', params);
}

export function openSellerAddNew(levelId?: unknown): void {
  openWinV6ByName('v6_seller_add', { level_id: levelId });
}

/** Back to the cart tab of the main window. */
export function openCart(callback?: Callback): void {
  sendEvt('openCart');
  sendEvt('homeNavChange', { index: TAB.cart });
  getEngine().closeToWin(MAIN_WINDOW);
  run(callback);
}

export function openCategroy(catId?: unknown, callback?: Callback): void {
  sendEvt('changeCategory', { catId });
  sendEvt('homeNavChange', { index: TAB.category });
  run(callback);
}

export function openSellerNearlyList(): void {
  sendEvt('openSellerNearlyList');
  sendEvt('homeNavChange', { index: TAB.payTheBill });
}

/** The coupon chooser's window; its answer is taken from that window alone (module/ticket.ts). */
export const COUPON_CHOOSER = 'red_newuse';

/** The coupon chooser for a payment's coupons; the shop and the ids already chosen come from a checkout. */
export function openNewRedUse(data?: unknown, sellerId?: unknown, inuse?: unknown): void {
  const params: Params = { data: Array.isArray(data) ? data : [] };
  if (!isEmpty(sellerId)) params.seller_id = sellerId;
  if (Array.isArray(inuse)) params.inuse = inuse;
  open(COUPON_CHOOSER, COUPON_CHOOSER, params);
}

const WEB_ADDRESS = /^https?:\/\//i;

/** The link page shows web addresses only. */
export function openUrl(url?: unknown): void {
  if (typeof url !== 'string' || !WEB_ADDRESS.test(url)) return;
  open('tourl', 'tourl', { url });
}

// ---- web-page host

/**
 * Windows of the app itself, which a server page or a link may not take over as a host window: the
 * window table's windows and pages, every built page (windows open pages under their own names), the
 * windows named apart from their page, and those the openers below open.
 */
const APP_WINDOWS: ReadonlySet<string> = new Set([
  START_WINDOW,
  ...Object.values(WIN_TABLE).flatMap((row: WinRow) => [row.win, row.page]),
  ...__BRELLOW_PAGES__,
  ...Object.keys(NAMED_WINDOWS),
  ...GENERIC_WINDOWS,
  'zwm_goods',
  // opened by the takeaway windows themselves
  'zwm_search',
  'pay_waimai',
  'search_bmap',
  'seller',
  'v6_sellerdetail',
  'search_main',
  'seller_list',
  'proxy_simplebuy',
  'tourl',
  'red_newuse',
  'orderform',
]);

const HOST_WINDOW_NAME = /^[A-Za-z0-9_-]+$/;

export function isAppWindowName(name: unknown): boolean {
  return typeof name === 'string' && APP_WINDOWS.has(name);
}

/** The windows the openers with logic of their own open, each on the page of its name. */
const LOGIC_WINDOWS = ['seller', 'v6_sellerdetail', 'zwm_goods', 'search_main', 'seller_list', 'proxy_simplebuy', COUPON_CHOOSER, 'tourl'];

/**
 * The windows a name from a server page may open (on the page of that name): the window table's
 * windows that show the page of their own name, and the names the generic operations are used
 * with. Not the start window, a window on a page of another name, nor a page the table never opens.
 */
const SERVER_NAMED_WINDOWS: ReadonlySet<string> = new Set([
  ...Object.values(WIN_TABLE)
    .filter((row: WinRow) => row.win === row.page)
    .map((row: WinRow) => row.win),
  ...LOGIC_WINDOWS,
  ...OPENED_BY_NAME,
]);

export function isServerNamedWindow(name: unknown): name is string {
  return typeof name === 'string' && SERVER_NAMED_WINDOWS.has(name);
}

function openHost(name: string, url: string): void {
  if (!HOST_WINDOW_NAME.test(name) || isAppWindowName(name)) return;
  open(name, `/html/${HOST_PAGE}`, { _name: name, url });
}

/** A server page by controller and action, with optional query values. */
export function openSiteUrl(controller?: unknown, action?: unknown, param?: unknown): void {
  if (isEmpty(controller) || isEmpty(action)) return;
  let url = `${app.Host}index.php?controller=${encodeURIComponent(String(controller))}&action=${encodeURIComponent(String(action))}`;
  if (isRecord(param)) {
    for (const [key, value] of Object.entries(param)) url += `&${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`;
  }
  openHost(`${String(controller)}_${String(action)}`, url);
}

/** A server path (with its own query) in the host window `name`. */
export function openQvWebUrl(name?: unknown, url?: unknown): void {
  if (typeof name !== 'string' || typeof url !== 'string') return;
  openHost(name, app.Host + url);
}

/** The invite-reward page. */
export function openOutUrl(): void {
  openHost('invate_invate_gift', `${app.Host}index.php?controller=invatev7&action=invate_gift`);
}

/** The president order form for the term chosen in the introduction. */
export function openPresidentOrder(year: unknown, money: unknown): void {
  open('orderform', 'v8_orderform', { year, money });
}

const logicOpeners = {
  openLogin,
  openNewSeller,
  openNewSellerV6,
  openSearchList,
  openSellerList,
  openSimpleBuy,
  openSellerAddNew,
  openCart,
  openCategroy,
  openSellerNearlyList,
  openNewRedUse,
  openUrl,
  openSiteUrl,
  openQvWebUrl,
  openOutUrl,
};

/** Every window-opening function, by name. */
export const win = { ...tableOpeners, ...logicOpeners, openByName, openParam, openWinV6ByName, openPresidentOrder, close, closeBacked };

export type LinkCallableName = TableOpenerName | keyof typeof logicOpeners;

/** What links may call: the window table's own entries, nothing inherited, no generic operation. */
const LINK_CALLABLE: ReadonlyMap<string, (...args: unknown[]) => void> = new Map(
  Object.entries({ ...tableOpeners, ...logicOpeners }) as [string, (...args: unknown[]) => void][],
);

/** The opener a link names, or undefined when the name is not in the window table. */
export function linkCallable(name: string): ((...args: unknown[]) => void) | undefined {
  return LINK_CALLABLE.get(name);
}
