/**
 * The sort bar of the goods lists and the search results: buttons carrying a
 * sort key (`data-order`) and a direction flag (`data-flag`, "1" at first).
 * "价格" flips its flag at every tap, every other key sorts descending.
 */
export type SortFlag = '0' | '1';
export type SortDirection = 'desc' | 'asc';

export interface SortChoice {
  order: string;
  by: SortDirection;
}

const PRICE = 'price';
const MARKED = 'active';

/** The flag a button takes when tapped with `flag`. */
export function nextFlag(order: string, flag: string | null | undefined): SortFlag {
  if (order !== PRICE) return '1';
  return flag === '1' ? '0' : '1';
}

export function directionOf(flag: SortFlag): SortDirection {
  return flag === '1' ? 'desc' : 'asc';
}

/** What the bar shows: the marked button and every button's flag, to put back after a failed request. */
export interface SortBarState {
  marked: number;
  flags: string[];
}

export interface SortBar {
  /** Marks the tapped button, turns its flag and answers the sort it asks for. */
  tap(button: HTMLElement): SortChoice;
  /** Marks the first button ("综合") without turning any flag, and answers its sort. */
  first(): SortChoice;
  snapshot(): SortBarState;
  restore(state: SortBarState): void;
}

function buttons(bar: HTMLElement): HTMLElement[] {
  return Array.from(bar.querySelectorAll<HTMLElement>('[data-order]'));
}

function mark(bar: HTMLElement, chosen: HTMLElement): void {
  for (const button of buttons(bar)) button.classList.toggle(MARKED, button === chosen);
}

export function sortBar(bar: HTMLElement): SortBar {
  return {
    tap(button) {
      const order = button.dataset.order ?? '';
      const flag = nextFlag(order, button.dataset.flag);
      button.dataset.flag = flag;
      mark(bar, button);
      return { order, by: directionOf(flag) };
    },
    first() {
      const button = buttons(bar)[0];
      // a bar without buttons keeps the list's own order
      if (!button) return { order: '', by: 'desc' };
      mark(bar, button);
      return { order: button.dataset.order ?? '', by: 'desc' };
    },
    snapshot() {
      const all = buttons(bar);
      return { marked: all.findIndex((b) => b.classList.contains(MARKED)), flags: all.map((b) => b.dataset.flag ?? '1') };
    },
    restore(state) {
      buttons(bar).forEach((button, i) => {
        button.dataset.flag = state.flags[i] ?? '1';
        button.classList.toggle(MARKED, i === state.marked);
      });
    },
  };
}
