/** The order list's tabs, left to right; the status is sent to the server and given to the tab's frame. */
export const ORDER_TABS = ['all', 'onpay', 'ondelivery', 'oncommit', 'completed'] as const;

export type OrderTab = (typeof ORDER_TABS)[number];

/** The tab a window parameter names; anything else opens 全部. */
export function tabOf(status: unknown): OrderTab {
  return ORDER_TABS.find((tab) => tab === status) ?? 'all';
}

/** the shop icon packaged with the app, shown beside each shop's name */
export const SHOP_ICON = '../image/order/shop.svg';
