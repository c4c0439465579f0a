/** The help centre: the server's help articles, one row each. */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { helpListTpl, type HelpSummary } from '../../tpl/account/help_list';
import { setHtml } from '../../tpl/html';

import { byId, fitStatusBar, onTap } from '../../function/dom';

export const page = {
  rows: [] as HelpSummary[],

  ready(): void {
    fitStatusBar(byId('header'));
    page.initData();
  },

  initData(): void {
    read<HelpSummary[]>('Site-helplist', {}, (reply) => {
      // The rows are kept beside the markup drawn from them because a tap finds its article by
      // position; both must come from the same array. A reply that is not an array gives an empty
      // list.
      page.rows = Array.isArray(reply.data) ? reply.data : [];
      setHtml(byId('list'), helpListTpl(page.rows));
    });
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    // One handler on the list also serves rows drawn after binding. A tap on data-index "2" opens
    // rows[2]; a tap outside a row opens nothing.
    onTap(byId('list'), null, (_, event) => {
      event.preventDefault();
      const link = (event.target as Element).closest<HTMLElement>('[data-index]');
      const row = link ? page.rows[Number(link.dataset.index)] : undefined;
      // the article's id as the server gave it
      if (row) win.openHelpInfo(row.id);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
