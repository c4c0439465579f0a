/** The map picker's search results, sent by its window's own page. */
import { apiready, getEngine } from '@engine/client/index';
import { byId, onTap } from '../../function/dom';
import { fromOwnWindow } from '../../function/question';
import { listenEvt } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { answerPick, placeRows, type PickedPlace } from './pickPlace';

/** The list as it came, or read from its JSON text; anything else is no results. */
export function resultsOf(value: unknown): PickedPlace[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((p): p is PickedPlace => typeof p === 'object' && p !== null) : [];
}

export const page = {
  places: [] as PickedPlace[],

  ready(): void {
    listenEvt('bmapSearchChange', (event) => {
      // the results are its own window's, never another picker's or a page's that names the event
      if (!fromOwnWindow(event, '')) return;
      this.places = resultsOf(event.value?.results);
      setHtml(byId('places'), placeRows(this.places));
    });
  },

  on(): void {
    onTap(byId('places'), 'li', (li) => answerPick(getEngine().pageParam.execfun, this.places[Number(li.dataset.index)]));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
