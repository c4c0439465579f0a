/** The area-partner application: name, phone and the area wanted, sent once per tap until its reply. */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { errorToast, SUCCESS_TEXT, successToast } from '../../main/api';
import { areaProblem } from './areaChecks';

const CLOSE_DELAY_MS = 1000;

function apply(button: HTMLElement): void {
  const values = {
    name: byId<HTMLInputElement>('name').value,
    mobile: byId<HTMLInputElement>('mobile').value,
    district: byId<HTMLInputElement>('district').value,
  };
  const problem = areaProblem(values);
  if (problem) {
    errorToast(problem);
    return;
  }
  const lock = lockButton(button);
  lock.post('Proxy-proxyAreaApply', { ...values }, (reply) => {
    // sent: the button stays locked until the window closes
    lock.lock();
    successToast(reply.msg || SUCCESS_TEXT);
    setTimeout(() => win.close(), CLOSE_DELAY_MS);
  });
}

apiready(() => {
  fitStatusBar(byId('header'));
  onTap(byId('back'), null, () => win.close());
  onTap(byId('applyBtn'), null, (button) => apply(button));
});
