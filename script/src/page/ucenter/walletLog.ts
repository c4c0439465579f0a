/**
 * The four wallet logs run on this: a day filter, optional settlement tabs,
 * a totals card and the list paged ten rows at a time. A filter or tab
 * change starts the list again and drops the replies asked before it.
 */
import { read } from '../../api/ajax';
import { close } from '../../api/win';
import { init as attachDatePicker } from '../../function/UCalendar';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { latestReply } from '../../function/latestReply';
import { init as onScrolledToBottom, type ListTemplate, pager } from '../../function/list';
import { sendEvt } from '../../main/api';
import { isRecord } from '../../module/ucenter';
import { shown } from '../../module/userSummary';
import './ucenter.css';

export interface LogSpec {
  list: string;
  /** totals request and the card's figures by field, for the members that have a card */
  totals?: { method: string; figures: Record<string, string> };
  /** the income log's "已结算" / "待结算" tabs */
  tabs?: boolean;
  /** the income log tells the user centres it opened */
  announce?: boolean;
  template: ListTemplate<{ data?: unknown }>;
}

export interface LogState {
  start_date: string;
  end_date: string;
  status: 'in' | 'notin';
}

export function startLog(spec: LogSpec): { state: LogState; reload(): void } {
  const state: LogState = { start_date: '', end_date: '', status: 'in' };
  const totals = latestReply();
  const criteria = () => ({ start_date: state.start_date, end_date: state.end_date, ...(spec.tabs ? { status: state.status } : {}) });
  const list = pager({ method: spec.list, params: criteria, container: () => document.getElementById('list'), template: spec.template });

  const initTj = () => {
    if (!spec.totals) return;
    const { method, figures } = spec.totals;
    read<unknown>(
      method,
      criteria(),
      totals.taking((reply) => {
        if (!isRecord(reply.data)) return;
        for (const [field, id] of Object.entries(figures)) byId(id).textContent = shown(reply.data[field]);
      }),
    );
  };
  const field = (id: string) => byId<HTMLInputElement>(id);
  const reload = () => {
    initTj();
    list.reset();
  };

  fitStatusBar();
  initTj();
  list.load();
  if (spec.announce) sendEvt('balanceChange');
  attachDatePicker('#start');
  attachDatePicker('#end');
  onScrolledToBottom(() => list.load());

  onTap(byId('back'), null, () => close());
  onTap(byId('apply'), null, () => {
    state.start_date = field('start').value;
    state.end_date = field('end').value;
    reload();
  });
  onTap(byId('all'), null, () => {
    field('start').value = '';
    field('end').value = '';
    state.start_date = '';
    state.end_date = '';
    reload();
  });
  if (spec.tabs) {
    onTap(document, '[data-status]', (tab) => {
      const status = tab.dataset.status === 'notin' ? 'notin' : 'in';
      document.querySelectorAll<HTMLElement>('[data-status]').forEach((t) => t.classList.toggle('active', t === tab));
      state.status = status;
      // the card shows both halves already: only the list is asked again
      list.reset();
    });
  }
  return { state, reload };
}
