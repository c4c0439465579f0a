/** A fixed page of the pay-the-bill: the header fits under the status bar and its back button closes. */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';

apiready(() => {
  fitStatusBar(byId('header'));
  onTap(byId('close'), null, () => win.close());
});
