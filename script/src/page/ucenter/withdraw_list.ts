/** The user's withdrawal requests, ten a page, with their states. */
import { apiready } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { init, pager } from '../../function/list';
import { withdrawListTpl } from '../../tpl/ucenter/withdraw_list';
import './ucenter.css';

/**
 * `container` is a function, so `#list` is looked up when that function is called, not as part of
 * building these options at import time.
 */
export const list = pager({ method: 'User-withdraw', container: () => document.getElementById('list'), template: withdrawListTpl });

/**
 * Neither method runs at import; the `apiready` callback calls `ready`, then `on`.
 */
export const page = {
  ready(): void {
    fitStatusBar();
    list.load();
    init(() => list.load());
  },
  on(): void {
    onTap(byId('back'), null, () => close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
