/**
 * The checkout's delivery addresses, as the takeaway server's pages call them
 * by name: the order's address (`address/order.ts`), the management list with
 * choosing and deleting (`list.ts`), the form (`form.ts`), the place and tag
 * choosers (`place.ts`), the SMS code (`sms.ts`) and the switches between the
 * views (`views.ts`).
 */
import { page } from './cart';
import { edite_myaddress, saveaddress } from './address/form';
import { deladdress, getadmylist, semy_isdefault } from './address/list';
import { bindaddressclick, checkPsrangePscost, loadaddreslist } from './address/order';
import { bindsearchclick, choiceaddresslnglat, func_bindadrmapopear, scorllerfreach, showaddresslist } from './address/place';
import { areashowsend, btntime, clickyanzheng, noshow } from './address/sms';
import { baitchangeaddress2, openaddressform } from './address/views';

export { edite_myaddress, saveaddress } from './address/form';
export { deladdress, getadmylist, semy_isdefault } from './address/list';
export { bindaddressclick, checkPsrangePscost, loadaddreslist } from './address/order';
export { bindsearchclick, choiceaddresslnglat, chosenPlace, func_bindadrmapopear, scorllerfreach, showaddresslist } from './address/place';
export { areashowsend, btntime, clickyanzheng, noshow, readInstruction, type Instruction } from './address/sms';
export { baitchangeaddress2, openaddressform } from './address/views';

/** The checkout page's start: the list (once the page's lock is free), then the order's address. */
export function startAddresses(): void {
  getadmylist(page.shopid);
  loadaddreslist();
}

Object.assign(window, {
  loadaddreslist,
  checkPsrangePscost,
  getadmylist,
  edite_myaddress,
  semy_isdefault,
  baitchangeaddress2,
  deladdress,
  saveaddress,
  clickyanzheng,
  areashowsend,
  noshow,
  btntime,
  func_bindadrmapopear,
  bindsearchclick,
  showaddresslist,
  choiceaddresslnglat,
  scorllerfreach,
  bindaddressclick,
  startAddresses,
  openaddressform,
});
