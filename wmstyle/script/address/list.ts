/**
 * The management list: the user's addresses as cards, each with its range
 * answer; a card's taps edit, delete or choose it, and the first card adds
 * one. A default chosen on the checkout fills the order and shows it again;
 * the order's own address deleted fills the order again.
 */
import { isTakeawayLink } from '../../../script/src/function/takeawayUrl';
import { setHtml, trustedHtml } from '../../../script/src/tpl/html';
import { addCard, addressCard, type AddressCard } from '../../../script/src/tpl/takeaway/address';
import { ajaxback } from '../allj';
import { send, siteBase } from '../appapi';
import { endpoint, releaseLater, takeLock } from '../cart';
import { $id } from '../fields';
import { withRandom } from '../globals';
import { Tmsg } from '../public';
import { edite_myaddress, openForm } from './form';
import { checkPsrangePscost, isOrderAddress, refillOrder } from './order';
import { g, onCheckout, refresh, setTitle, show, showAll, showOrderView, tagName, textOf, type ListedAddress } from './state';

/**
 * A call that finds the lock taken tries again after this pause, with the same shop id, until it
 * gets the lock. There is no limit on the tries: a lock held for 500 ms costs about five of them.
 */
const LOCK_POLL_MS = 100;

/** The list waits for the page's lock; once free it takes it, and frees it 500 ms later whatever happens. */
export function getadmylist(shopid: unknown): void {
  if (!takeLock()) {
    setTimeout(() => getadmylist(shopid), LOCK_POLL_MS);
    return;
  }
  // The release is set up before anything below can return early or fail, so a refused link or a
  // lost request cannot keep the lock.
  releaseLater();
  show($id('loading'), true);
  $id('address_2')?.replaceChildren();
  const url = new URL(withRandom(endpoint('wxsite', 'myajaxadlist', { shopid: textOf(shopid) })), location.href).href;
  if (!isTakeawayLink(url, siteBase)) return;
  void fetch(url, { credentials: 'same-origin' })
    .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null))
    .then(
      (answer) => {
        // The loading sign goes before the answer is looked at, so a failed status, which arrives
        // here as null, clears it as well.
        show($id('loading'), false);
        const record = (answer ?? {}) as { error?: unknown; msg?: unknown };
        if (answer === null || typeof answer !== 'object') return;
        // `msg` has two meanings: with `error` false or 0 it is the address list, otherwise the
        // message to show. A success whose `msg` is no array counts as an empty list.
        if (record.error === false || record.error === 0) buildList(Array.isArray(record.msg) ? (record.msg as ListedAddress[]) : []);
        else Tmsg(record.msg);
      },
      () => show($id('loading'), false),
    );
}

function cardOf(address: ListedAddress): AddressCard {
  // The range check leaves its answer in the shared `g`, and the next address overwrites it. The
  // card must therefore read `g.nopsparghtml`, `g.pscost`, `g.juli` and `g.psway` before another
  // check runs, which holds because `buildList` makes one card at a time.
  checkPsrangePscost(address);
  const bigadr = textOf(address.bigadr);
  const detailadr = textOf(address.detailadr);
  const full = textOf(address.address);
  // With both parts empty the address counts as typed and the card shows `address`. With `bigadr`
  // "A" and `detailadr` "3" it shows "A3", whatever `address` holds.
  const typed = bigadr === '' && detailadr === '';
  const tag = Number(address.tag) || 0;
  return {
    id: textOf(address.id),
    contactname: textOf(address.contactname),
    phone: textOf(address.phone),
    sex: textOf(address.sex),
    tag,
    tagName: tagName(tag),
    text: typed && full !== '' ? full : `${bigadr}${detailadr}`,
    bigadr,
    detailadr,
    address: full,
    // an address typed as one text opens its form without a place
    lng: typed ? '' : textOf(address.lng),
    lat: typed ? '' : textOf(address.lat),
    isDefault: Number(address.default) === 1,
    deliverable: g.nopsparghtml === '',
    pscost: g.pscost,
    juli: g.juli,
    pstype: textOf(g.psway),
  };
}

/**
 * An empty list shows the form instead of the cards. `g.hasaddress` is set before either branch,
 * and `g.afteraddresslist` runs at the end of both, so that hook can rely on it.
 */
function buildList(list: ListedAddress[]): void {
  const box = $id('address_2');
  if (!box) return;
  g.hasaddress = list.length > 0;
  if (!g.hasaddress) {
    show($id('addareass_1'), true);
    show(box, false);
    g.afteraddresslist?.();
    return;
  }
  show(box, true);
  show($id('addareass_1'), false);
  setHtml(box, trustedHtml(addCard().text + list.map((a) => addressCard(cardOf(a)).text).join('')));
  bindList();
  refresh(g.myScroll2);
  g.afteraddresslist?.();
}

let listBound = false;

/**
 * One listener on the document serves every card, including those drawn later, so redrawing the
 * list needs no new binding. The flag keeps repeated calls from handling a tap twice.
 */
export function bindList(): void {
  if (listBound) return;
  listBound = true;
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (!target?.closest?.('#address_2')) return;
    if (target.closest('.wm-address-add')) {
      openForm(null);
      return;
    }
    const card = target.closest<HTMLElement>('.wm-address-card');
    if (!card) return;
    const id = card.dataset.id ?? '';
    // The first match wins: edit and delete are tested before the wider parts of the card, so a
    // tap on them never also chooses the address.
    if (target.closest('.wm-edit')) edite_myaddress(card);
    else if (target.closest('.wm-delete')) deladdress(id);
    else if (target.closest('.wm-default-row')) semy_isdefault(id);
    // an address out of the shop's range is chosen only by its default row
    else if (target.closest('.wm-address-main') && card.dataset.is_exist === '1') semy_isdefault(id);
  });
}

/**
 * On the checkout the order view returns before the server is asked. If the server refuses, the
 * message appears there and the order keeps the address it had, since `refillOrder` runs only
 * after a success.
 */
export function semy_isdefault(id: unknown): void {
  const checkout = onCheckout();
  if (checkout) {
    setTitle('提交订单');
    showOrderView();
    showAll('.wmr_subord_head_box', false);
    g.backtype = 0;
  }
  const result = ajaxback(endpoint('wxsite', 'setmydefadid'), { addressid: textOf(id) });
  if (result.flag) {
    Tmsg(result.content);
    return;
  }
  // Each card is set, not just the chosen one, so the former default loses its mark without the
  // list being loaded again.
  document.querySelectorAll<HTMLElement>('#address_2 .wm-address-card').forEach((card) => {
    const chosen = card.dataset.id === textOf(id);
    card.dataset.ismain = chosen ? '1' : '0';
    card.querySelector('.wm-default-icon')?.classList.toggle('on', chosen);
    const label = card.querySelector('.wm-default-text');
    if (label) label.textContent = chosen ? '默认地址' : '设为默认';
  });
  if (checkout) refillOrder();
}

export function deladdress(id: unknown): void {
  const addressid = textOf(id);
  send('confirmApp', { message: '确认删除？' }, (ok) => {
    if (ok !== true) return;
    const result = ajaxback(endpoint('area', 'deladdress'), { tijiao: 'del', addressid });
    if (result.flag) {
      show($id('loading'), false);
      Tmsg(result.content);
      return;
    }
    // Cards leave the page only once the server has accepted the deletion. The count that follows
    // must come after the removal, because it decides whether the empty form for a new address
    // opens.
    document.querySelectorAll<HTMLElement>('#address_2 .wm-address-card').forEach((card) => {
      if (card.dataset.id === addressid) card.remove();
    });
    if (document.querySelectorAll('#address_2 .wm-address-card').length === 0) {
      g.hasaddress = false;
      show($id('scroll_address_2'), false);
      openForm(null);
    }
    refresh(g.myScroll2);
    // the order no longer holds an address that is gone
    if (isOrderAddress(addressid)) refillOrder();
  });
}
