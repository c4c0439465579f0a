/**
 * The windows that open one fixed page: window name, page, where each
 * argument goes, options. Openers with logic of their own live in win.ts.
 */
import type { OpenWinOptions, Params } from '@engine/api/engine';

export interface WinRow {
  readonly win: string;
  /** page file of html/, without ".html" */
  readonly page: string;
  /** the window parameter each argument fills, in argument order; null: taken but not passed on */
  readonly args?: readonly (string | null)[];
  /** parameters that do not come from the arguments */
  readonly fixed?: Params;
  /** "none": the window gets no record at all; "pass": the first argument is the record itself */
  readonly params?: 'none' | 'pass';
  /** an open window of that name loads afresh with the new parameters */
  readonly reload?: true;
  /** the opener takes a callback after its arguments */
  readonly callback?: true;
  readonly options?: Pick<OpenWinOptions, 'delay' | 'slidBackEnabled' | 'bounces' | 'vScrollBarEnabled' | 'hScrollBarEnabled'>;
}

const NO_SCROLL = { bounces: false, vScrollBarEnabled: false, hScrollBarEnabled: false } as const;

export const WIN_TABLE = {
  // app shell, accounts
  openIndex: { win: 'index', page: 'v6_main', fixed: { index: 0 }, callback: true, options: { delay: 500, slidBackEnabled: false } },
  openUcenter: { win: 'ucenter', page: 'main', fixed: { index: 3 }, callback: true },
  openLoginWx: { win: 'login', page: 'login', params: 'none', options: NO_SCROLL },
  openLoginMobile: { win: 'login_mobile', page: 'login_mobile', params: 'none' },
  openRegister: { win: 'register', page: 'register', params: 'none', options: NO_SCROLL },
  openForgetPass: { win: 'forget_pass', page: 'forget_pass', args: ['type'] },
  openChangePass: { win: 'change_pass', page: 'change_pass' },
  openPayPassword: { win: 'pay_password', page: 'pay_password', params: 'none' },
  openRegbm: { win: 'regbm', page: 'regbm', params: 'none' },
  openBind: { win: 'bind', page: 'bind' },
  openBindMobile: { win: 'bind_mobile', page: 'bind_mobile', params: 'none' },
  openSetting: { win: 'setting', page: 'v6_setting' },
  openCancellation: { win: 'cancellation', page: 'v7_cancellation', args: ['cancellation'] },
  openMore: { win: 'more', page: 'more' },
  openHelpList: { win: 'help_list', page: 'help_list', args: ['params'] },
  openHelpInfo: { win: 'help_info', page: 'help_info', args: ['helpId'] },

  // home and discovery
  openSearch: { win: 'search', page: 'search', args: ['visitType'], reload: true },
  openSearchMain: { win: 'search_main', page: 'search_main', args: ['searchKey'] },
  openList: { win: 'list', page: 'list', args: ['categoryId', 'categoryName'] },
  openSelfList: { win: 'list_self', page: 'list_self', args: [null], fixed: { isSelf: 1 } },
  openSelfCategory: { win: 'category_self', page: 'category_self', params: 'none' },
  openMiaosha: { win: 'miaosha', page: 'miaosha' },
  openNoticeInfo: { win: 'notice_info', page: 'notice_info', args: ['noticeId'] },
  openCity: { win: 'area', page: 'area' },

  // goods mall
  openProduct: { win: 'product', page: 'product', args: ['productId'] },
  openCollect: { win: 'collects', page: 'collects', args: ['type'] },
  openAddress: { win: 'address', page: 'address', args: ['addressId'] },
  openAddressEdit: { win: 'address_edit', page: 'address_edit', args: ['addressId'] },

  // payment, coupons, orders and after-sales
  openOrder: { win: 'order_win', page: 'order_win', args: ['status'] },
  // the detail shows the order tapped even while an earlier detail is still open beneath
  openOrderDetail: { win: 'orderdetail', page: 'orderdetail', args: ['orderId', 'type'], reload: true },
  openPay: { win: 'pay', page: 'pay', args: ['orderId', 'finSum', 'payId'], reload: true },
  openLogis: { win: 'logis', page: 'logis', args: ['deliveryId', 'goodsId'] },
  openEva: { win: 'eva', page: 'eva', args: ['id'] },
  openEvaList: { win: 'evalist', page: 'evalist' },
  openRefundEdit: { win: 'refund_edit', page: 'refund_edit', args: ['orderId'] },
  openRefundList: { win: 'refund_list', page: 'refund_list' },
  openRefundDetail: { win: 'refund_detail', page: 'refund_detail', args: ['refundId'] },
  openRedpack: { win: 'redpack', page: 'redpack' },
  openGrabRedpack: { win: 'grab_redpack', page: 'grab_redpack' },
  openNewRedList: { win: 'red_newlist', page: 'red_newlist', params: 'none' },

  // local shops, maps and pay-the-bill
  openSeller: { win: 'seller', page: 'seller', args: ['sellerId'], callback: true },
  openSellerMap: { win: 'seller_map', page: 'seller_map', args: [null], params: 'pass', callback: true },
  openSearchMap: { win: 'search_map', page: 'search_map', params: 'none' },
  openSellerGoods: { win: 'seller_goods', page: 'seller_goods', args: ['sellerId'] },
  openSellerReport: { win: 'seller_report', page: 'seller_report', args: [null], params: 'pass', reload: true },
  openSellerReportAdd: { win: 'seller_report_add', page: 'seller_report_add', args: [null], params: 'pass', reload: true },
  openPayOffline: { win: 'pay_offline', page: 'pay_offline', args: ['sellerId', 'totalFee'], reload: true },
  openPayMain: { win: 'v6_pay_maidan', page: 'v6_pay_maidan', args: ['orderId', 'finSum'], reload: true },
  openEvaOffline: { win: 'eva_offline', page: 'eva_offline', args: [null], params: 'pass', reload: true },
  openPaydetails: { win: 'paydetails', page: 'v6_paydetails', args: ['order_id'] },
  openOrderOffline: { win: 'order_offline', page: 'v6_order_offline', params: 'none', reload: true },

  // user centre, wallet and phone top-up
  openScore: { win: 'score', page: 'score' },
  openCash: { win: 'cash', page: 'cash' },
  openBalance: { win: 'balance', page: 'balance' },
  openShouyi: { win: 'shouyi', page: 'shouyi' },
  openWithdraw: { win: 'withdraw', page: 'withdraw' },
  openWithdrawList: { win: 'withdraw_list', page: 'withdraw_list' },
  openBankcard: { win: 'bankcard', page: 'bankcard', args: ['bankcardId'] },
  openBankcardEdit: { win: 'bankcard_edit', page: 'bankcard_edit', args: ['bankcardId'] },
  openFeedback: { win: 'feedback', page: 'feedback' },
  openFeedbackList: { win: 'feedback_list', page: 'feedback_list' },
  openQrshare: { win: 'qrshare', page: 'qrshare', reload: true },
  openInvate: { win: 'v6_invate', page: 'v6_invate' },
  openNotice: { win: 'notice', page: 'notice' },

  // partner programmes
  openProxy: { win: 'proxy', page: 'proxy', args: ['type'] },
  openProxyMember: { win: 'proxy', page: 'proxy', fixed: { type: 0 } },
  openProxySeller: { win: 'proxy', page: 'proxy', fixed: { type: 1 } },
  openProxyArea: { win: 'proxy', page: 'proxy', fixed: { type: 2 } },
  openProxyAreaApply: { win: 'proxy_area_apply', page: 'proxy_area_apply', params: 'none', reload: true },
  openPayProxy: { win: 'pay_proxy', page: 'pay_proxy', args: ['orderId'], reload: true },
  openProxyGoods: { win: 'proxy_goods', page: 'proxy_goods', args: ['id'] },
  openProxyGoodsDetail: { win: 'proxy_goods_detail', page: 'proxy_goods_detail', args: ['levelId', 'goodsId', 'isSupper'] },
  openProxyGoodsOrder: { win: 'proxy_goods_order', page: 'proxy_goods_order', args: ['levelId', 'goodsId'] },
  openProxyDyr: { win: 'proxy_dyr', page: 'proxy_dyr', args: [null, null], params: 'none' },
  openProxyDyrBuy: { win: 'proxy_dyrbuy', page: 'proxy_dyrbuy', args: ['goods_id', 'level_id', 'is_supper'] },
  openProxySupperDyrBuy: { win: 'proxy_dyrsupperbuy', page: 'proxy_dyrsupperbuy', args: ['goods_id', 'level_id'] },
  openProxyInfoEdit: { win: 'proxy_infoedit', page: 'proxy_infoedit', args: ['level_id'] },
  openSellerAdd: { win: 'seller_add', page: 'seller_add', args: ['levelId'] },
  openSupperAdd: { win: 'supper_add', page: 'supper_add', args: ['levelId'] },
  openRuzhu: { win: 'ruzhu', page: 'ruzhu' },
  openBindMember: { win: 'member', page: 'v6_member', params: 'none' },
  openDaiyanrenOrder: { win: 'proxy_daiyanren_order', page: 'proxy_daiyanren_order', params: 'none' },

  // takeaway
  openWmIndex: { win: 'zwm_index', page: 'zwm_index', params: 'none' },
  openSellerAnquan: { win: 'zwm_shipinanquan', page: 'zwm_shipinanquan', args: ['papers'] },
} as const satisfies Record<string, WinRow>;

export type TableOpenerName = keyof typeof WIN_TABLE;

/** Windows opened under a name of their own rather than their page's: the page each shows. */
export const NAMED_WINDOWS = {
  cancellResult: 'v7_cancellResult',
  // opened only by a server page, through the web-page host's bridge
  pay_bawang: 'pay_bawang',
} as const;

/** Windows the pages open by name through `openByName` and `openParam`, each on the page of its name. */
export const OPENED_BY_NAME = [
  'v6_maidan_coupon',
  'v6_maidan_coupon_intro',
  'v6_phone_record',
  'order_detail',
  'list_self',
  'v6_maidan',
  'v6_pay_phone',
  'v6_phone_recharge',
  'v6_refuse_reback',
  'v6_sellerdetail',
  'v6_shopInfor',
  'v6_shopInfor_pic',
  'withdraw',
] as const;

/** Windows the pages open by name through the generic operations. */
export const GENERIC_WINDOWS = [
  ...OPENED_BY_NAME,
  // the checkout, opened afresh by the product page and the cart
  'jiesuan',
  'html_v6_seller_add',
  'html_search_map',
  'html_v6_notice_set',
] as const;
