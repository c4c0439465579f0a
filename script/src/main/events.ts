/**
 * Every named event the app's windows send each other, with its `extra`.
 * `sendEvt` and `listenEvt` accept only these names and these records, so a
 * sender and its listeners cannot drift apart.
 */

import type { Ticket } from '../function/coupon';

/** A place of the map picker's search, BD-09. */
export interface BMapSearchPlace {
  lon: number;
  lat: number;
  name: string;
  address: string;
}

/** An event that carries no values. */
export type NoExtra = Record<string, never>;

/** The chooser's answer: the coupon as it came, plus the shop and ids it was opened with. */
export type TicketChosenExtra = Ticket & { _sellerid?: unknown; inuse?: unknown };
/** "不使用红包": no `id`. */
export interface TicketNoneExtra {
  [field: string]: unknown;
  _sellerid?: unknown;
}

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
  /** the address book chose this address for the checkout */
  jiesuanAddressChange: { addressId: number | string };
  /** an address was saved: the address book loads its list again */
  reloadAddressList: NoExtra;
  /** sent before returning to the main window's cart */
  openCart: NoExtra;
  openSellerNearlyList: NoExtra;
  /** back to the main window's home tab */
  openIndex: NoExtra;
  /** the "我的" tab reloads its data */
  openUcenter: NoExtra;
  /** a takeaway order changed (relayed from a push message); the takeaway windows reload it */
  wmOrderChange: NoExtra;
  /** the takeaway home shows its orders tab */
  goWmIndexOrder: NoExtra;
  /** a takeaway page chose a delivery place: `location` is [lng, lat, place name, ...] */
  locationChange: { location: unknown[] };
  /** a word for the takeaway search results */
  zwmSearchChange: { word: string };
  /** a takeaway host page's call of one bridge action (only takeaway windows act on it) */
  WM_BRIDGE: { action: string; args?: Record<string, unknown>; id?: number };
  /** the location search stored a new position under `lnglat`; the nearby-shop lists reload */
  lnglatChange: NoExtra;
  /** the shop-name search's word for the pay-the-bill shop list */
  sellerKey: { keyWords: string };
  /** the map picker's search results for its result frame (an empty list clears it); the list may come as its JSON text */
  bmapSearchChange: { results: BMapSearchPlace[] | string };
  /** some order's state changed (paid, refund asked or withdrawn): order lists reload */
  orderStatusChange: NoExtra;
  /** the coupon chooser's answer; pages hear it only through `onTicketChosen` of module/ticket.ts */
  mallTicketChange: TicketChosenExtra | TicketNoneExtra;
  /** the user's money changed (an order, a payment, a withdrawal): the user centres and the balance page fetch again */
  balanceChange: NoExtra;
  /** the withdrawal page shows this card; 0 asks for the default card again */
  withdrawBankcardChange: { bankcardId: number | string };
  /** a card was saved: the bank card list fetches again */
  reloadBankcardList: NoExtra;
  /** a server web page's request to the web-page host; `name` selects the action */
  WAP_INVATE_EVENT: { name: string; [field: string]: unknown };
}

export type AppEventName = keyof AppEventMap;

declare module '@engine/api/engine' {
  // the engine's listeners take exactly these names
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface NamedEventMap extends AppEventMap {}
}
