/** The settle-in introduction: the platform's content and the way into the form. */
import { apiready } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { sanitizeHtml } from '../../function/sanitize';
import { setHtml } from '../../tpl/html';

// Wires both buttons before asking for the content, so they work while the reply is under way. The
// reply's markup goes through sanitizeHtml before setHtml, with a missing content read as an empty
// string.
apiready(() => {
  fitStatusBar(byId('header'));
  onTap(byId('back'), null, () => win.close());
  onTap(byId('enterBtn'), null, () => win.openWinV6ByName('v6_seller_add', { type: 'putong' }));
  read<{ content?: string }>('Site-getRuzhuInfo', {}, (reply) => setHtml(byId('content'), sanitizeHtml(reply.data?.content ?? '')));
});
