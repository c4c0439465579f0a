/** The user's feedback with the platform's replies, ten a page. */
import { apiready } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { init, pager } from '../../function/list';
import { feedbackListTpl } from '../../tpl/ucenter/feedback_list';
import './messages.css';

/**
 * Asks for the first page at start and registers the same pager's `load` with the list helper for
 * the following ones. The container is given as a function, so the element is not looked up while
 * the pager is being created.
 */
export const list = pager({ method: 'User-complainList', container: () => document.getElementById('list'), template: feedbackListTpl });

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    init(() => list.load());
    list.load();
  },
  on(): void {
    onTap(byId('back'), null, () => close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
