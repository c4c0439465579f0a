/**
 * Every named event the app's windows send each other, with its `extra`.
 * `sendEvt` and `listenEvt` accept only these names and these records, so a
 * sender and its listeners cannot drift apart.
 */

/** An event that carries no values. */
export type NoExtra = Record<string, never>;

export interface AppEventMap {
  /** a login happened; the cart and the "我的" tab reload */
  login: NoExtra;
  /** the user logged out; the cart empties, the "我的" tab reloads */
  logout: NoExtra;
  /** selects a tab of the main window (0 home … 4 "我的"); link arguments arrive as text */
  homeNavChange: { index: number | string };
  /** the pay-the-bill shop list applies ("maidan") or clears ("all") its filter */
  changeSeller: { type: 'maidan' | 'all' };
  /** the chosen city changed */
  areaChange: NoExtra;
  miaoshaChange: NoExtra;
  /** a new word for the open search results */
  searchChange: { searchKey: string };
  /** a new word for the open self-run goods list */
  selfSearchChange: { searchKey: string };
  selfCategoryChange: { categoryId: number | string; categoryName: string };
  /** the category tab selects this category */
  changeCategory: { catId: unknown };
  bindChange: NoExtra;
  mobileChange: NoExtra;
  /** an inbox message was read: unread counts refresh */
  messageChange: NoExtra;
  /** goods were added to the cart: the cart tab reloads */
  cartChange: NoExtra;
  /** an order was submitted from the cart: the cart tab reloads */
  cartClear: NoExtra;
  /** sent before returning to the main window's cart */
  openCart: NoExtra;
  openSellerNearlyList: NoExtra;
  /** back to the main window's home tab */
  openIndex: NoExtra;
  /** the "我的" tab reloads its data */
  openUcenter: NoExtra;
  /** a takeaway order changed (relayed from a push message); the takeaway windows reload it */
  wmOrderChange: NoExtra;
  /** a server web page's request to the web-page host; `name` selects the action */
  WAP_INVATE_EVENT: { name: string; [field: string]: unknown };
}

export type AppEventName = keyof AppEventMap;
