/**
 * Every page of `html/` as its opener shows it: the window it opens in, the
 * parameters that opener hands over (ids of the default demo data) and the
 * states worth seeing. The gallery (`npm run screens`) and the screen checks
 * read this one table.
 */

export type Platform = 'android' | 'ios';
/**
 * Its order is the order of the cases within a row. `openScreen` hands the value to the shell as
 * `?platform=`, and `caseName` puts it in the name, so a renamed platform renames its pictures
 * too.
 */
export const PLATFORMS: readonly Platform[] = ['android', 'ios'];

/** filled: the demo user on the demo data; empty: a user just registered; failed: the page's own requests refused. */
export type ScreenState = 'filled' | 'empty' | 'failed';

/**
 * Limited to what JSON can carry, because `openScreen` sends the parameters to the browser as a
 * JSON string and parses them there. Its `filled` walks the arrays and objects to put addresses
 * into the strings inside; numbers, booleans and null pass through unchanged.
 */
export type Param = string | number | boolean | null | Param[] | { [key: string]: Param };

/**
 * Most fields may be left out, and `openScreen` fills the gaps: the window's name and its page
 * both fall back to `page`, the parameters to an empty object, the frame to ''. So `{ page:
 * 'v6_main', win: { name: 'index' } }` opens `/html/v6_main.html` in a window named index, while
 * the miaosha_body row opens `/html/miaosha.html` and looks into its frame miaosha_body. When
 * `win.page` names another page, `page` no longer picks the file to open; it names the case and
 * says what the frame should hold.
 */
export interface ScreenRow {
  /** the `html/` page the row shows */
  page: string;
  /** the area the gallery groups it under */
  area: string;
  /** the window that shows it: its name, its page and its parameters; by default the page itself as a window of its name */
  win?: { name?: string; page?: string; params?: Record<string, Param> };
  /** the frame of that window that holds the page ('' for the window's own page) */
  frame?: string;
  /** a main-window tab to select before looking */
  tab?: number;
  /** `empty`: a new user's screen differs (a list, a form of the user's records); `failed`: the page asks the platform for what it shows */
  states?: readonly Exclude<ScreenState, 'filled'>[];
  /** shown to someone not logged in (the login pages) */
  anonymous?: boolean;
  /** where the page's look depends on the shell, not on the page (pages only other pages open, frames) */
  note?: string;
}

/** `{platform}` and `{wm}` in a parameter become the demo server's platform root and takeaway base when a row opens. */
export const PLATFORM_ROOT = '{platform}';
/**
 * Both marks turn into addresses that already end in a slash, `{wm}` into the platform's address
 * plus `/wm/`, so the text after a mark must not begin with one. The replacement takes the first
 * occurrence only: use each mark at most once in a string.
 */
export const TAKEAWAY_BASE = '{wm}';

/**
 * Builds a takeaway address that keeps its mark, since the server's port is known only once it has
 * started. `wm('wxsite/ordershow', '&orderid=1')` gives
 * `{wm}index.php?ctrl=wxsite&action=ordershow&orderid=1`. The query is appended to one already
 * begun, so it has to start with `&`.
 */
const wm = (ctrlAction: string, query = ''): string => {
  // Needs exactly one slash: a third part would be dropped, and without a slash the word undefined
  // would land in the address as the action.
  const [ctrl, action] = ctrlAction.split('/');
  // Once filled in, this has the form `/wm/index.php?…`, which is one of the two address patterns
  // `openScreen` answers with 503 in the `failed` state.
  return `${TAKEAWAY_BASE}index.php?ctrl=${ctrl}&action=${action}${query}`;
};

/**
 * For screens that also look different to a user without records. Such a row makes six cases,
 * three states on two platforms, and each `empty` one registers a new number before the page
 * opens.
 */
const LIST: ScreenRow['states'] = ['empty', 'failed'];
/**
 * For screens that ask the platform for their content but are not looked at as a new user; such a
 * row makes four cases. The login comes before the refusal is set up, so a failed case still shows
 * a logged-in user whose page gets no data.
 */
const FAILS: ScreenRow['states'] = ['failed'];

/**
 * A row for a page shown in a tab of v6_main, opened under the window name index. `openScreen`
 * taps the tab once the window is ready, tab 0 included, then waits for the frame to be ready and
 * not hidden. `main('car', 3, 'frame3')` thus opens `/html/v6_main.html`, taps 3 and looks at
 * frame3. The frame's name must match the one the shell lists; if it does not turn up within 8
 * seconds, the window's own page is looked at instead.
 */
const main = (page: string, tab: number, frame: string, states = LIST): ScreenRow => ({
  page,
  area: 'home',
  win: { name: 'index', page: 'v6_main' },
  frame,
  tab,
  states,
});
/**
 * The same for the window main, except that nothing is tapped: the position travels as the
 * window's `index` parameter, and `tab` stays unset. The page's name and its position are separate
 * things, as in `older('4', 3, 'frame4')`, where page 4 opens with index 3.
 */
const older = (page: string, index: number, frame: string, states = LIST): ScreenRow => ({
  page,
  area: 'home',
  win: { name: 'main', page: 'main', params: { index } },
  frame,
  states,
});

/**
 * Keep one row per `page`: `caseName` tells rows apart by that alone, so a second row for a page
 * would share its names. Parameter keys reach the page exactly as written, and the spelling
 * differs between pages (`orderId` for pay, `order_id` for v6_pay_phone), so copy the key the
 * page's opener uses. The order of the rows is the order of the cases.
 */
export const SCREENS: readonly ScreenRow[] = [
  // the main window and its tabs
  { page: 'v6_main', area: 'home', win: { name: 'index' }, states: FAILS },
  main('v6_index', 0, 'frame1', FAILS),
  main('2', 1, 'frame2', FAILS),
  main('v6_maidan_seller', 2, 'maidan_seller'),
  main('car', 3, 'frame3'),
  main('v6_my', 4, 'frame4'),
  { page: 'main', area: 'home', win: { params: { index: 0 } }, states: FAILS },
  older('0', 0, 'frame1', FAILS),
  older('4', 3, 'frame4'),
  older('seller_nearly_list', 4, 'seller_nearly_list', FAILS),
  { page: 'v6_seller_search', area: 'shop', note: 'a frame over the whole pay-the-bill tab, opened by its search box' },
  { page: 'area', area: 'home', states: FAILS },
  { page: 'miaosha', area: 'home', states: LIST },
  { page: 'miaosha_body', area: 'home', win: { name: 'miaosha', page: 'miaosha' }, frame: 'miaosha_body', states: FAILS },

  // account
  { page: 'login', area: 'account', anonymous: true },
  { page: 'login_mobile', area: 'account', anonymous: true },
  { page: 'welcome', area: 'account', anonymous: true },
  { page: 'register', area: 'account', anonymous: true },
  { page: 'forget_pass', area: 'account', win: { params: { type: 'login' } }, anonymous: true },
  { page: 'change_pass', area: 'account' },
  { page: 'pay_password', area: 'account' },
  { page: 'bind', area: 'account' },
  { page: 'bind_mobile', area: 'account' },
  { page: 'regbm', area: 'account' },
  { page: 'help_list', area: 'account', states: FAILS },
  { page: 'help_info', area: 'account', win: { params: { helpId: 1 } }, states: FAILS },

  // discovery
  { page: 'category_self', area: 'discovery', states: FAILS },
  { page: 'list', area: 'discovery', win: { params: { categoryId: 1, categoryName: '食品', searchKey: '' } }, states: FAILS },
  { page: 'list_self', area: 'discovery', win: { params: { categoryId: 0, isZiying: 1, searchKey: '' } }, states: FAILS },
  { page: 'search', area: 'discovery', win: { params: { visitType: 0 } }, states: FAILS },
  { page: 'search_main', area: 'discovery', win: { params: { searchKey: '大米', searchType: 'goods' } }, states: FAILS },
  { page: 'notice_info', area: 'discovery', win: { params: { id: 1 } }, states: FAILS },
  { page: 'tourl', area: 'discovery', win: { params: { url: `${PLATFORM_ROOT}index.php?controller=ActivityFront&action=bawang_index` } } },

  // mall
  { page: 'product', area: 'mall', win: { params: { productId: 101 } }, states: FAILS },
  { page: 'jiesuan', area: 'mall', win: { params: { juanList: [] } }, states: FAILS },
  { page: 'address', area: 'mall', states: LIST },
  { page: 'address_edit', area: 'mall', win: { params: { addressId: 1 } } },
  { page: 'collects', area: 'mall', win: { params: { type: 'goods' } }, states: LIST },

  // orders
  { page: 'order_win', area: 'order', win: { params: { status: 0 } }, states: LIST },
  { page: 'order', area: 'order', win: { name: 'order_win', page: 'order_win', params: { status: 0 } }, frame: 'order', states: LIST },
  { page: 'orderdetail', area: 'order', win: { params: { orderId: 1013, type: '' } }, states: FAILS },
  { page: 'logis', area: 'order', win: { params: { deliveryId: 1, goodsId: 101 } }, states: FAILS },
  { page: 'eva', area: 'order', win: { params: { id: 1 } } },
  { page: 'evalist', area: 'order', states: LIST },
  { page: 'pay', area: 'order', win: { params: { orderId: 1, finSum: '59.90' } }, states: FAILS },
  { page: 'pay_bawang', area: 'order', win: { params: { orderId: 1 } }, states: FAILS },
  { page: 'red_newuse', area: 'order', win: { params: { data: [], inuse: '', opener: 'jiesuan', seller_id: 0 } } },
  { page: 'refund_list', area: 'order', states: LIST },
  { page: 'refund_detail', area: 'order', win: { params: { refundId: 1 } }, states: FAILS },
  { page: 'refund_edit', area: 'order', win: { params: { orderId: 1013 } }, states: FAILS },

  // shops and pay-the-bill
  { page: 'seller', area: 'shop', win: { params: { sellerId: 5 } }, states: FAILS },
  { page: 'seller_goods', area: 'shop', win: { params: { sellerId: 5 } }, states: FAILS },
  { page: 'seller_list', area: 'shop', win: { params: { searchKey: '' } }, states: FAILS },
  { page: 'seller_map', area: 'shop', states: FAILS },
  { page: 'seller_report', area: 'shop', win: { params: { sellerId: 5, logo: '', true_name: '川味小馆' } } },
  { page: 'seller_report_add', area: 'shop', win: { params: { sellerId: 5, logo: '', true_name: '川味小馆' } } },
  { page: 'search_map', area: 'shop', states: FAILS },
  { page: 'search_bmap', area: 'shop', win: { params: { execfun: 'pickPlace' } } },
  {
    page: 'search_bmap_frame_bottom',
    area: 'shop',
    win: { name: 'search_bmap', page: 'search_bmap', params: { execfun: 'pickPlace' } },
    frame: 'search_bmap_frame_bottom',
  },
  {
    page: 'search_bmap_frame_search',
    area: 'shop',
    win: { name: 'search_bmap', page: 'search_bmap', params: { execfun: 'pickPlace' } },
    frame: 'search_bmap_frame_search',
  },
  { page: 'v6_maidan', area: 'shop', win: { params: { seller_id: 5 } }, states: FAILS },
  { page: 'v6_maidan_coupon', area: 'shop', states: LIST },
  { page: 'v6_maidan_coupon_intro', area: 'shop' },
  { page: 'v6_pay_maidan', area: 'shop', win: { params: { orderId: 805, finSum: '88.00' } }, states: FAILS },
  { page: 'v6_paydetails', area: 'shop', win: { params: { order_id: 801 } }, states: FAILS },
  { page: 'v6_order_offline', area: 'shop', states: LIST },
  { page: 'v6_refuse_reback', area: 'shop', win: { params: { seller_id: 5 } } },
  { page: 'v6_sellerdetail', area: 'shop', win: { params: { seller_id: 5, star: 4 } }, states: FAILS },
  { page: 'v6_sellerdetailCj', area: 'shop', win: { params: { seller_id: 5 } }, states: FAILS },
  { page: 'v6_shopInfor', area: 'shop', win: { params: { seller_id: 5 } }, states: FAILS },
  { page: 'v6_shopInfor_pic', area: 'shop', win: { params: { seller_id: 5 } }, states: FAILS },
  { page: 'pay_offline', area: 'shop', win: { params: { sellerId: 5, totalFee: '' } }, states: FAILS },
  { page: 'eva_offline', area: 'shop', win: { params: { order_id: 801, logo: '', true_name: '川味小馆', type: 'maidan' } } },

  // user centre and wallet
  { page: 'balance', area: 'ucenter', states: FAILS },
  { page: 'balance_list', area: 'ucenter', states: LIST },
  { page: 'bank', area: 'ucenter', states: FAILS },
  { page: 'bankcard', area: 'ucenter', win: { params: { bankcardId: 1 } }, states: LIST },
  { page: 'bankcard_edit', area: 'ucenter', win: { params: { bankcardId: 0 } } },
  { page: 'cash', area: 'ucenter', states: LIST },
  { page: 'withdraw', area: 'ucenter', win: { params: { withdrawType: 'balance' } }, states: FAILS },
  { page: 'withdraw_list', area: 'ucenter', states: LIST },
  { page: 'score', area: 'ucenter', states: LIST },
  { page: 'shouyi', area: 'ucenter', states: LIST },
  { page: 'redpack', area: 'ucenter', states: LIST },
  { page: 'red_newlist', area: 'ucenter', states: LIST },
  { page: 'grab_redpack', area: 'ucenter', states: FAILS },
  { page: 'feedback', area: 'ucenter' },
  { page: 'feedback_list', area: 'ucenter', states: LIST },
  { page: 'notice', area: 'ucenter', states: LIST },
  { page: 'invate', area: 'ucenter', states: FAILS },
  { page: 'invate_new', area: 'ucenter', states: LIST },
  { page: 'v6_invate', area: 'ucenter', states: FAILS },
  { page: 'qrshare', area: 'ucenter', states: FAILS },
  { page: 'v6_notice_set', area: 'ucenter' },
  { page: 'v6_phone_recharge', area: 'ucenter', states: FAILS },
  { page: 'v6_phone_record', area: 'ucenter', states: LIST },
  { page: 'v6_pay_phone', area: 'ucenter', win: { params: { order_id: 1 } }, states: FAILS },

  // shell pages
  { page: 'more', area: 'shell' },
  { page: 'v6_setting', area: 'shell' },
  { page: 'v7_cancellation', area: 'shell' },
  { page: 'v7_cancellResult', area: 'shell' },
  { page: 'v7_invate', area: 'shell', win: { params: { _name: 'bawang', url: `${PLATFORM_ROOT}index.php?controller=ActivityFront&action=bawang_index` } } },

  // partner programmes
  { page: 'proxy', area: 'partner', win: { params: { type: 0 } }, states: FAILS },
  { page: 'proxy_area_apply', area: 'partner', states: FAILS },
  { page: 'proxy_daiyanren_order', area: 'partner', states: LIST },
  { page: 'proxy_dyr', area: 'partner', states: FAILS },
  { page: 'proxy_dyrbuy', area: 'partner', states: FAILS },
  { page: 'proxy_goods', area: 'partner', win: { params: { id: 2 } }, states: FAILS },
  { page: 'proxy_goods_detail', area: 'partner', win: { params: { goodsId: 1, levelId: 2, isSupper: 0 } }, states: FAILS },
  { page: 'proxy_goods_order', area: 'partner', win: { params: { goodsId: 1, levelId: 2 } }, states: FAILS },
  { page: 'proxy_infoedit', area: 'partner', win: { params: { level_id: 2 } } },
  { page: 'proxy_simplebuy', area: 'partner', win: { params: { goods_id: 1, level_id: 2, is_seller: 0, invateInfo: '' } }, states: FAILS },
  { page: 'pay_proxy', area: 'partner', win: { params: { orderId: 1 } }, states: FAILS },
  { page: 'ruzhang', area: 'partner', states: FAILS },
  { page: 'ruzhu', area: 'partner', states: FAILS },
  { page: 'seller_add', area: 'partner', states: FAILS },
  { page: 'seller_addnew', area: 'partner', states: FAILS },
  { page: 'supper_add', area: 'partner', states: FAILS },
  { page: 'v6_member', area: 'partner', states: FAILS },
  { page: 'v6_seller_add', area: 'partner', win: { params: { level_id: 7, type: 1, is_seller: 1, is_supper: 0, goods_id: 0, invateInfo: '' } }, states: FAILS },
  { page: 'v8_buypresident', area: 'partner', win: { params: { type: 0 } }, states: FAILS },
  { page: 'v8_orderform', area: 'partner', win: { params: { year: 1 } }, states: FAILS },

  // takeaway: windows, and the host pages inside the windows that hold them
  { page: 'zwm_index', area: 'takeaway', states: FAILS },
  { page: 'zwm_index_frame', area: 'takeaway', win: { name: 'zwm_index', page: 'zwm_index' }, frame: 'zwm_frame_index', states: FAILS },
  {
    page: 'zwm_list',
    area: 'takeaway',
    win: { name: 'zwm_page', page: 'zwm_page', params: { name: 'wxsite_order', title: '订单', url: wm('wxsite/order') } },
    frame: 'zwm_page_frame',
    states: LIST,
  },
  { page: 'zwm_goods', area: 'takeaway', win: { params: { shopid: 1, typelx: 'wm' } }, states: FAILS },
  {
    page: 'zwm_common',
    area: 'takeaway',
    win: { name: 'zwm_page', page: 'zwm_page', params: { name: 'wxsite_member', title: '我的', url: wm('wxsite/member') } },
    frame: 'zwm_page_frame',
    states: FAILS,
  },
  {
    page: 'zwm_collect',
    area: 'takeaway',
    win: { name: 'zwm_page', page: 'zwm_page', params: { name: 'wxsite_collect', title: '我的收藏', url: wm('wxsite/collect') } },
    frame: 'zwm_page_frame',
    states: LIST,
  },
  {
    page: 'zwm_ordershow',
    area: 'takeaway',
    win: { name: 'zwm_page', page: 'zwm_page', params: { name: 'wxsite_ordershow', title: '订单详情', url: wm('wxsite/ordershow', '&orderid=1') } },
    frame: 'zwm_page_frame',
    states: FAILS,
  },
  { page: 'zwm_page', area: 'takeaway', win: { params: { name: 'wxsite_shopcart', title: '购物车', url: wm('wxsite/shopcart') } } },
  { page: 'zwm_page_notit', area: 'takeaway', win: { params: { url: wm('wxsite/member') } } },
  { page: 'zwm_search', area: 'takeaway' },
  { page: 'zwm_search_result_frame', area: 'takeaway', win: { name: 'zwm_search', page: 'zwm_search' }, frame: 'zwm_search_result_frame' },
  { page: 'zwm_shipinanquan', area: 'takeaway', win: { params: { papers: [] } } },
  { page: 'zwm_order_location', area: 'takeaway', win: { params: { orderid: 1 } }, states: FAILS },
  { page: 'pay_waimai', area: 'takeaway', win: { params: { orderId: 1, orderWmId: 1 } }, states: FAILS },
];

/** The rows over platforms and states, each once: what the gallery draws and the checks read. */
export interface ScreenCase {
  /**
   * The table's own object, not a copy: up to six cases share it, so a change made through one
   * shows in the others.
   */
  row: ScreenRow;
  platform: Platform;
  /**
   * Picks the account as well: `empty` logs in a newly registered number, `filled` and `failed`
   * the demo user. A row marked `anonymous` logs in nobody.
   */
  state: ScreenState;
}

/**
 * Gives the cases for the states asked for. By default login, which lists no states, yields 2
 * cases, area with `FAILS` 4 and balance_list with `LIST` 6. With `['empty']` only the rows that
 * list it remain, and an empty array yields no cases. A state passed twice would give its cases
 * twice.
 */
export function screenCases(states: readonly ScreenState[] = ['filled', 'empty', 'failed']): ScreenCase[] {
  const cases: ScreenCase[] = [];
  // `filled` passes without a look at the row, so a row need not list it, and its type forbids
  // that; the other states pass only where the row names them. Cases come out row by row, then by
  // platform, then by state: area-android, area-android-failed, area-ios, area-ios-failed.
  for (const row of SCREENS)
    for (const platform of PLATFORMS) for (const state of states) if (state === 'filled' || row.states?.includes(state)) cases.push({ row, platform, state });
  return cases;
}

/**
 * The state is left out for `filled`, so the car row gives car-android, car-android-empty and
 * car-android-failed. The window, frame and tab are not part of the name.
 */
export function caseName({ row, platform, state }: ScreenCase): string {
  return `${row.page}-${platform}${state === 'filled' ? '' : `-${state}`}`;
}
