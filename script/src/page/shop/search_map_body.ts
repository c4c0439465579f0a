/**
 * The location search: places by name in the current city, the history of
 * chosen places, or a fresh fix. The choice is stored as the position and
 * announced; only the reply to the latest text is shown.
 */
import { apiready, getEngine } from '@engine/client/index';
import { getBMap } from '../../api/bmap';
import { win } from '../../api/win';
import { getCurrentLocation, readStoredRecord } from '../../function/area';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { listGuard } from '../../function/guard';
import { readHistory } from '../../function/searchHistory';
import { sendEvt, successToast } from '../../main/api';
import { app } from '../../main/app';
import { html, setHtml } from '../../tpl/html';
import { bindCancel } from '../../function/searchPanel';

/**
 * Coordinates are kept as texts, and the longitude is called lng here although the map's replies
 * call it lon. The JSON text of such a record serves both as the stored position and as a history
 * entry.
 */
export interface PlaceRecord {
  lng: string;
  lat: string;
  name: string;
}

const PAGE_CAPACITY = 10;
const searches = listGuard();

/** A history entry's record, or null when the text cannot be read as one. */
export function placeOf(text: string): PlaceRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const r = value as Record<string, unknown>;
    // Missing fields become empty texts, so an entry such as {"name":"A"} still yields a record,
    // with empty coordinates.
    return { lng: String(r.lng ?? ''), lat: String(r.lat ?? ''), name: String(r.name ?? '') };
  } catch {
    return null;
  }
}

export const page = {
  city: '',
  results: [] as PlaceRecord[],
  history: [] as PlaceRecord[],

  ready(): void {
    fitStatusBar();
    const area = readStoredRecord(app.Key.area);
    this.city = area && area.city !== undefined ? String(area.city) : '';
    // The height is taken after fitStatusBar has run, so the results list starts below the header
    // as it finally stands.
    const top = byId('header').getBoundingClientRect().height;
    byId('results').style.top = `${top}px`;
    this.initHistoryKeys();
  },

  getKeys(): string[] {
    return readHistory(getEngine().storage, app.Key.search_map_keys);
  },

  setKey(text: string): void {
    const keys = this.getKeys();
    // Entries are compared as whole texts. Choosing a known place again adds nothing and leaves
    // the entry at its old position in the history.
    if (keys.includes(text)) return;
    keys.push(text);
    getEngine().storage.set(app.Key.search_map_keys, JSON.stringify(keys));
  },

  initHistoryKeys(): void {
    // New entries are appended in storage, so the order is reversed to show the latest first: A,
    // B, C is listed as C, B, A. Unreadable entries are dropped before the rows are numbered,
    // which keeps data-index in step with this.history.
    this.history = this.getKeys()
      .reverse()
      .map(placeOf)
      .filter((p): p is PlaceRecord => p !== null);
    setHtml(byId('history-list'), html`${this.history.map((p, i) => html`<li data-index="${i}">${p.name}</li>`)}`);
  },

  hideResults(): void {
    this.results = [];
    setHtml(byId('results'), html``);
    byId('results').hidden = true;
  },

  search(text: string): void {
    // This runs even for empty text, so a reply still on its way cannot reopen the list that
    // hideResults() has just closed.
    searches.reset();
    if (text === '') {
      this.hideResults();
      return;
    }
    const ticket = searches.begin();
    if (!ticket) return;
    getBMap().searchInCity({ city: this.city, keyword: text, pageIndex: 0, pageCapacity: PAGE_CAPACITY }, (ret, err) => {
      if (!ticket.end()) return;
      const found = ret?.status && !err && Array.isArray(ret.results) ? ret.results : null;
      // A failed reply and one with more than 10 entries are treated alike: the list is hidden,
      // not shortened.
      if (!found || found.length > PAGE_CAPACITY) {
        this.hideResults();
        return;
      }
      // The map's lon becomes lng here, so choose() can store a search result and a history entry
      // in the same way.
      this.results = found.map((r) => ({ lng: String(r.lon), lat: String(r.lat), name: String(r.name) }));
      setHtml(byId('results'), html`${this.results.map((p, i) => html`<li data-index="${i}">${p.name}</li>`)}`);
      byId('results').hidden = false;
    });
  },

  choose(place: PlaceRecord | undefined): void {
    if (!place) return;
    // The fields are written in a fixed order, because setKey() recognises a repeated place only
    // by identical text.
    const text = JSON.stringify({ lng: place.lng, lat: place.lat, name: place.name });
    // The position is stored before the event goes out, since a listener such as the nearby-shop
    // list reads it back from storage when it hears lnglatChange.
    getEngine().storage.set(app.Key.lnglat, text);
    this.setKey(text);
    sendEvt('lnglatChange');
    win.close();
  },

  locate(): void {
    getCurrentLocation((record) => {
      // The record is serialized just as getCurrentLocation hands it over, so the same spot
      // located twice is one entry only if the name and coordinates come out identical.
      this.setKey(JSON.stringify(record));
      sendEvt('lnglatChange');
      win.close();
    });
  },

  clear(): void {
    getEngine().storage.set(app.Key.search_map_keys, '');
    // The list is rebuilt from storage, so this.history and the rows on screen are renewed
    // together.
    this.initHistoryKeys();
    successToast('清除缓存成功');
  },

  on(): void {
    const input = byId<HTMLInputElement>('keyword');
    const cancel = byId('cancel');
    onTap(byId('back'), null, () => win.close());
    byId('search-form').addEventListener('submit', (event) => event.preventDefault());
    input.addEventListener('input', () => this.search(input.value));
    bindCancel(input, input, cancel, () => {
      searches.reset();
      this.hideResults();
    });
    onTap(byId('locate'), null, () => this.locate());
    // Rows carry only an index into the array they were drawn from; choose() ignores an index that
    // has no entry.
    onTap(byId('results'), 'li', (li) => this.choose(this.results[Number(li.dataset.index)]));
    onTap(byId('history-list'), 'li', (li) => this.choose(this.history[Number(li.dataset.index)]));
    onTap(byId('history-clear'), null, () => this.clear());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
