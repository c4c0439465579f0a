/** A static screen: its header below the status bar, and back. */
import { apiready } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';

apiready(() => {
  fitStatusBar();
  onTap(byId('back'), null, () => close());
});
