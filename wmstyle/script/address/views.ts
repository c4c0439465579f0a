/**
 * The switches between the order and the address views: the management view
 * opened over the order, a listed address's form for the address pages, and
 * the page's back arrow (the form goes back to the list, the list to the
 * order, an address page to the page before).
 */
import { $id } from '../fields';
import { openForm } from './form';
import { func_bindadrmapopear } from './place';
import { g, refresh, setTitle, show, showAll, showOrderView, textOf } from './state';

export function baitchangeaddress2(): void {
  setTitle('管理地址');
  // the addresses belong to the order form, whichever view the page was on
  show($id('cartcontent'), false);
  show($id('makecontent'), true);
  showAll('.wmr_subord_head_box', false);
  showAll('.placeorder_head_content', false);
  show($id('gdcart'), false);
  show($id('otheraddress'), true);
  show($id('scroll_address_2'), g.hasaddress);
  if (g.hasaddress) show($id('address_2'), true);
  else show($id('addareass_1'), true);
  refresh(g.myScroll2);
  g.backtype = 1;
  func_bindadrmapopear();
}

/** Opens the form of one listed address, or an empty one; for the address pages once their list is in. */
export function openaddressform(id: unknown): void {
  const card = document.querySelector<HTMLElement>(`#address_2 .wm-address-card[data-id="${CSS.escape(textOf(id))}"]`);
  openForm(textOf(id) !== '' ? card : null);
}

// the page's back arrow
document.addEventListener('click', (event) => {
  if (!(event.target as Element | null)?.closest?.('.toptitBox .adr_toptitL')) return;
  if (g.backtype === 1) {
    show($id('otheraddress'), false);
    showOrderView();
    setTitle('提交订单');
    g.backtype = 0;
  } else if (g.backtype === 2) {
    show($id('addareass_1'), false);
    show($id('address_2'), true);
    show($id('scroll_address_2'), g.hasaddress);
    g.backtype = 1;
  } else history.back();
});
