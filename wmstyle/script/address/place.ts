/**
 * The form's place and tag: the app's map picker, the web map chooser (the
 * takeaway server's own page, whose frame answers by a window message), the
 * place search of the map service, and the tag chooser.
 */
import IScroll from 'iscroll/build/iscroll-probe.js';
import { latestReply } from '../../../script/src/function/latestReply';
import { setHtml, trustedHtml } from '../../../script/src/tpl/html';
import { placeRows, type PlaceRow } from '../../../script/src/tpl/takeaway/address';
import { send } from '../appapi';
import { endpoint } from '../cart';
import { $id, valueOf } from '../fields';
import { lockclick } from '../lock';
import { Tmsg } from '../public';
import { htmlback } from '../scrllo_function';
import { setPlace, setTag } from './form';
import { bindList } from './list';
import { g, refresh, show, showAll, textOf, type Scroller } from './state';

/** A place from the chooser frame: only its own window on this origin, a name and two numbers. */
export function chosenPlace(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  chooser: Window | null,
  origin: string,
): { name: string; location: string } | null {
  // The null test has to come first: a message's `source` can itself be null, and would then equal
  // a missing chooser.
  if (chooser === null || event.source !== chooser || event.origin !== origin) return null;
  const data = event.data as { name?: unknown; location?: unknown } | null;
  const name = typeof data?.name === 'string' ? data.name.trim() : '';
  const location = typeof data?.location === 'string' ? data.location.trim() : '';
  // Anything that is not text has become '' above and fails here. "116.39,39.9" passes; "116.39"
  // alone, or a space after the comma, gives null.
  return name !== '' && /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location) ? { name, location } : null;
}

function backToForm(): void {
  show($id('selectAddress'), false);
  show($id('searchAddresslist'), false);
  showAll('.addressbox', true);
  showAll('.wmr_subord_head_con', true);
}

window.addEventListener('message', (event) => {
  const frame = document.querySelector<HTMLIFrameElement>('#selectAddress iframe');
  // Messages from other windows are dropped silently, and only a bad answer from the chooser's own
  // frame shows the error. The frame is looked up for each message because `openChooser` replaces
  // it.
  if (!frame || event.source !== frame.contentWindow) return;
  const place = chosenPlace(event, frame.contentWindow, location.origin);
  if (!place) {
    Tmsg('数据获取失败');
    return;
  }
  backToForm();
  setPlace(place.name, place.location);
});

/** A new scroller on the element; the old one is destroyed. */
export function scorllerfreach(old: Scroller | null | undefined, id: string): Scroller | null {
  // The old scroller goes even when the element is missing and null is returned. Left alive, it
  // would keep its listeners and answer the same touches as the new one.
  old?.destroy();
  const element = $id(id);
  return element ? new IScroll(element, { click: true, scrollbars: false }) : null;
}

/**
 * Shared by the keyword field, which creates the scroller on a tap, and `showaddresslist`, which
 * refreshes it when new rows have changed the height.
 */
let searchScroller: Scroller | null = null;
const searches = latestReply();

/** The search's answer: rows only when it found places; any other answer leaves the rows shown. */
export function showaddresslist(answer: unknown): void {
  const box = $id('searchAddresslist');
  show(box, true);
  const record = (answer ?? {}) as { info?: unknown; status?: unknown; pois?: unknown };
  // The box is already visible by now, so an empty or failed answer still shows it with its
  // earlier rows. `status` may be the number 1 or the text "1".
  if (record.info !== 'OK' || Number(record.status) !== 1 || !Array.isArray(record.pois) || record.pois.length === 0) return;
  const rows: PlaceRow[] = (record.pois as Record<string, unknown>[]).map((p) => ({
    name: textOf(p?.name),
    address: textOf(p?.address),
    location: textOf(p?.location),
  }));
  const list = box?.querySelector('ul');
  if (list) setHtml(list, placeRows(rows));
  refresh(searchScroller);
  bindsearchclick();
}

/**
 * The form comes back before the values are checked, so a row without a name or a point leaves the
 * user on the form with its previous place untouched.
 */
export function choiceaddresslnglat(name: unknown, lnglat: unknown): void {
  backToForm();
  const placeName = textOf(name);
  const point = textOf(lnglat);
  if (placeName === '' || point === '') {
    Tmsg('选择地址获取失败，请重新选择');
    return;
  }
  setPlace(placeName, point);
}

let searchBound = false;

/**
 * Called on each tap in the field and after each filled answer, hence the flag. Listening on the
 * document lets rows drawn later work without binding.
 */
export function bindsearchclick(): void {
  if (searchBound) return;
  searchBound = true;
  document.addEventListener('click', (event) => {
    const row = (event.target as Element | null)?.closest?.<HTMLElement>('#searchAddresslist .wm-place-hit');
    if (row) choiceaddresslnglat(row.dataset.name ?? '', row.dataset.lngLat ?? '');
  });
}

function searchUrl(words: string): string {
  // The query object escapes what the user typed: "a&b" is sent as "a%26b" and cannot add a
  // parameter of its own.
  const query = new URLSearchParams({
    keywords: words,
    city: g.site_city ?? '',
    output: 'json',
    offset: '20',
    page: '1',
    key: g.map_webservice_key ?? '',
    extensions: 'all',
  });
  return `${g.map_comment_link ?? 'https://'}${g.map_webservice_host ?? ''}/v3/place/text?${query.toString()}`;
}

/** Asks the map service; its JSON is read as data, and an earlier answer never replaces a later one. */
function searchPlaces(words: string): void {
  // The turn is taken when the words are typed, so it is the order of asking that counts and not
  // the order in which answers arrive.
  const search = searches.ask();
  let url: URL;
  try {
    url = new URL(searchUrl(words));
  } catch {
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
  // No cookies go to the map service. A lost connection or an answer that is not JSON ends in the
  // empty handler, and the rows stay as they were.
  void fetch(url.href, { credentials: 'omit' })
    .then((response) => response.json() as Promise<unknown>)
    .then(
      search.taking((answer: unknown) => showaddresslist(answer)),
      () => undefined,
    );
}

/**
 * Has to run after each load of the chooser page, since these listeners sit on elements that
 * arrive with its markup and vanish when it is replaced.
 */
function bindChooserControls(): void {
  const keywords = $id('searchKeywordss') as HTMLInputElement | null;
  if (keywords) {
    keywords.addEventListener('click', () => {
      const box = $id('searchAddresslist');
      if (!box) return;
      // The box fills the window below the top 42 pixels: in a window 800 high it gets a height of
      // 758px.
      Object.assign(box.style, {
        position: 'fixed',
        left: '0',
        top: '42px',
        width: '100%',
        height: `${window.innerHeight - 42}px`,
        background: '#fff',
        zIndex: '9999',
      });
      show(box, true);
      // The box must be visible before this call, because a scroller measures its element when it
      // is created and a hidden one has no size.
      searchScroller = scorllerfreach(searchScroller, 'searchAddresslist');
      bindsearchclick();
    });
    // One key press can fire both `input` and `keyup`. Remembering the last words makes that a
    // single search, and also ignores keys that change nothing, such as the arrows.
    let searched = '';
    const onWords = () => {
      const words = keywords.value;
      if (words === searched) return;
      searched = words;
      if (words !== '') searchPlaces(words);
      else {
        // A search may still be under way when the field is emptied. Without the drop its answer
        // could fill the list just cleared.
        searches.drop();
        $id('searchAddresslist')?.querySelector('ul')?.replaceChildren();
      }
    };
    // a phone's input method may end a word without a key release
    keywords.addEventListener('keyup', onWords);
    keywords.addEventListener('input', onWords);
  }
  document.querySelectorAll('.houtuiimg').forEach((back) => back.addEventListener('click', backToForm));
}

function openChooser(): void {
  showAll('.wmr_subord_head_con', false);
  showAll('.addressbox', false);
  const box = $id('selectAddress');
  if (!box) return;
  box.replaceChildren();
  show(box, true);
  const result = htmlback(endpoint('wxsite', 'gaodewebapi', {}, false));
  if (result.flag) {
    Tmsg(result.content);
    return;
  }
  // the takeaway server's own chooser page, which escapes what it puts in
  setHtml(box, trustedHtml(result.content));
  // Must follow `setHtml`, as it looks up the field and the back buttons in the markup just
  // placed.
  bindChooserControls();
}

function toggleTags(): void {
  const list = document.querySelector<HTMLElement>('.selectLab');
  if (!list) return;
  // The inline style is the only state kept: 'none' opens the list, any other value closes it, and
  // the caret follows the same result.
  const shown = list.style.display === 'none';
  show(list, shown);
  $id('selectLabBox')?.querySelector('.wm-caret')?.classList.toggle('up', shown);
}

let formBound = false;

/** The form's controls: the app's map picker, the web chooser, the tag chooser. Bound once. */
export function func_bindadrmapopear(): void {
  // Stands before the flag because `bindList` keeps a flag of its own.
  bindList();
  if (formBound) return;
  formBound = true;
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('#selectAppSendAddress')) {
      send('goWinSelectMap', { win: typeof g.mapwin === 'string' ? g.mapwin : 'wxsite_shopcart' });
    } else if (target?.closest?.('#selectSendAddress')) {
      if (lockclick()) openChooser();
    } else if (target?.closest?.('#selectLabBox')) {
      if (!lockclick()) return;
      const current = Number(valueOf('i_tag')) || 0;
      // The mark is renewed on each tap from the hidden field, so it also follows a tag set by
      // `openForm`. With `i_tag` "2" the item whose `tagid` is 2 is marked; an empty field counts
      // as 0.
      document.querySelectorAll<HTMLElement>('.selectLab li').forEach((item) => item.classList.toggle('on', Number(item.getAttribute('tagid')) === current));
      toggleTags();
    } else {
      const option = target?.closest?.<HTMLElement>('.selectLab li');
      if (!option || !lockclick()) return;
      // An item without a numeric `tagid` sets tag 0, which `setTag` shows as no tag. The list
      // then closes through the same toggle that opened it.
      setTag(Number(option.getAttribute('tagid')) || 0);
      toggleTags();
    }
  });
}
