/** One help article or agreement, by number or key; its body is server markup, sanitised. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { routeMarkupLinks } from '../../function/markupLinks';
import { sanitizeHtml } from '../../function/sanitize';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';

import { byId, fitStatusBar, onTap } from '../../function/dom';

interface HelpArticle {
  name?: string;
  content?: string;
}

/**
 * Number 0 and text '0' both count as no article, while 7, '7' or a text key pass.
 */
function missing(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === '0';
}

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
    page.initData();
  },

  initData(): void {
    const helpId = getEngine().pageParam.helpId;
    if (missing(helpId)) {
      errorToast('参数错误');
      return;
    }
    // A number and a key travel in the same form: 7 is sent as '7'.
    read<HelpArticle>('Site-helpinfo', { id: String(helpId) }, (reply) => {
      // The name goes in as plain text, so markup in it would show literally; only the body is set
      // as HTML, after sanitizeHtml.
      byId('title').textContent = reply.data?.name ?? '';
      setHtml(byId('content'), sanitizeHtml(reply.data?.content));
    });
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    // The container is bound rather than its links, which arrive later with the article.
    routeMarkupLinks(byId('content'));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
