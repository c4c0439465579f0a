/**
 * The city list of the city choice: hot cities, every city in sections by
 * its initial with an index bar, and a search by name or by first letters.
 * It reports a choice as {eventType: "selected", cityInfo}, the city's
 * record exactly as the data file gives it.
 */
import { html, setHtml, type SafeHtml } from '../../tpl/html';
import { onTap } from '../../function/dom';

export interface CityInfo {
  id?: string | number;
  city?: string;
  /** the name's spelling, section letter and syllable initials, as the data file gives them */
  pinyin?: string;
  initial?: string;
  abbr?: string;
  [field: string]: unknown;
}

export interface CityListData {
  hotCity?: CityInfo[];
  cities?: CityInfo[];
}

export interface CityListOptions {
  hotTitle: string;
  placeholder: string;
  /** row height in px */
  itemHeight: number;
}

export type CityListEvent = { eventType: 'selected'; cityInfo: CityInfo };

interface Entry {
  info: CityInfo;
  name: string;
  /** "#" for a city the file gives no letter */
  letter: string;
  spelled: string;
  abbr: string;
}

const listOf = (value: unknown): CityInfo[] =>
  Array.isArray(value) ? value.filter((v): v is CityInfo => typeof v === 'object' && v !== null && !Array.isArray(v)) : [];

function entries(list: CityInfo[]): Entry[] {
  return list.map((info) => {
    const name = typeof info.city === 'string' ? info.city : '';
    const text = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
    const initial = typeof info.initial === 'string' ? info.initial.toUpperCase() : '';
    return { info, name, letter: /^[A-Z]$/.test(initial) ? initial : '#', spelled: text(info.pinyin), abbr: text(info.abbr) };
  });
}

/** Cities grouped by initial, A to Z, "#" last; each group keeps the file's order. */
function sections(cities: readonly Entry[]): [string, Entry[]][] {
  const groups = new Map<string, Entry[]>();
  for (const entry of cities) {
    groups.set(entry.letter, [...(groups.get(entry.letter) ?? []), entry]);
  }
  return [...groups.entries()].sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)));
}

/** Cities whose name holds the text, or whose spelling or syllable initials begin with it (letters, any case). */
function search(cities: readonly Entry[], text: string): Entry[] {
  const word = text.trim();
  if (word === '') return [];
  const letters = /^[a-z]+$/i.test(word) ? word.toLowerCase() : null;
  return cities.filter((c) => c.name.includes(word) || (letters !== null && (c.abbr.startsWith(letters) || c.spelled.startsWith(letters))));
}

function row(entry: Entry, key: string): SafeHtml {
  return html`<li class="city-item" data-key="${key}">${entry.name}</li>`;
}

export function openCityList(container: HTMLElement, data: CityListData, options: CityListOptions, report: (event: CityListEvent) => void): void {
  const hot = entries(listOf(data.hotCity));
  const all = entries(listOf(data.cities));
  const groups = sections(all);
  const byKey = new Map<string, CityInfo>();
  hot.forEach((e, i) => byKey.set(`h${i}`, e.info));
  all.forEach((e, i) => byKey.set(`c${i}`, e.info));
  const keyOf = new Map<Entry, string>(all.map((e, i) => [e, `c${i}`]));

  setHtml(
    container,
    html`<div class="city-list" style="--city-row:${options.itemHeight}px">
      <div class="city-search"><input type="search" class="city-search-input" placeholder="${options.placeholder}" autocomplete="off"></div>
      <ul class="city-results" hidden></ul>
      <div class="city-body">
        ${
          hot.length > 0
            ? html`<section class="city-section city-hot"><h3 class="city-letter">${options.hotTitle}</h3><ul class="city-hot-grid">${hot.map((e, i) => row(e, `h${i}`))}</ul></section>`
            : ''
        }
        ${groups.map(
          ([letter, list]) =>
            html`<section class="city-section" data-letter="${letter}"><h3 class="city-letter">${letter}</h3><ul>${list.map((e) => row(e, keyOf.get(e) ?? ''))}</ul></section>`,
        )}
      </div>
      <ol class="city-index">${groups.map(([letter]) => html`<li data-letter="${letter}">${letter}</li>`)}</ol>
    </div>`,
  );

  const root = container.querySelector<HTMLElement>('.city-list') as HTMLElement;
  const input = root.querySelector<HTMLInputElement>('.city-search-input') as HTMLInputElement;
  const results = root.querySelector<HTMLElement>('.city-results') as HTMLElement;
  const body = root.querySelector<HTMLElement>('.city-body') as HTMLElement;

  input.addEventListener('input', () => {
    const found = search(all, input.value);
    const searching = input.value.trim() !== '';
    results.hidden = !searching;
    body.hidden = searching;
    setHtml(results, found.length > 0 ? html`${found.map((e) => row(e, keyOf.get(e) ?? ''))}` : html`<li class="city-none">没有找到该城市</li>`);
  });

  onTap(root, null, (_, e) => {
    const target = e.target instanceof Element ? e.target : null;
    const item = target?.closest<HTMLElement>('.city-item');
    if (item) {
      const info = byKey.get(item.dataset.key ?? '');
      if (info) report({ eventType: 'selected', cityInfo: info });
      return;
    }
    const letter = target?.closest<HTMLElement>('.city-index li')?.dataset.letter;
    if (letter) root.querySelector(`.city-section[data-letter="${CSS.escape(letter)}"]`)?.scrollIntoView();
  });
}

/** Reads the city list file; `failed` when it cannot be read. */
export function loadCityList(url: string, done: (data: CityListData) => void, failed: () => void): void {
  fetch(url)
    .then((res) => (res.ok ? (res.json() as Promise<unknown>) : Promise.reject(new Error(String(res.status)))))
    .then((data) => done(typeof data === 'object' && data !== null ? (data as CityListData) : {}))
    .catch(() => failed());
}
