/** The cash red packets the user received, paged by scrolling. */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { init as onScrollBottom, type ListReply, type Pager, pager } from '../../function/list';
import { redpackTpl } from '../../tpl/ucenter/grab_redpack';

/**
 * ready builds the pager and asks for the first rows; on then ties a header tap to closing the
 * window and reaching the bottom to the next load.
 */
export const page = {
  list: null as Pager | null,

  ready(): void {
    fitStatusBar(byId('header'));
    page.list = pager<ListReply>({
      method: 'User-redlist',
      container: () => document.getElementById('list'),
      // A reply whose data is not an array is drawn as an empty list.
      template: (reply) => redpackTpl(Array.isArray(reply.data) ? reply.data : []),
    });
    page.list.load();
  },

  on(): void {
    onTap(byId('header'), null, () => win.close());
    onScrollBottom(() => page.list?.load());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
