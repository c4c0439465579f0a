/** The feedback form: 2 to 500 characters, sent once per tap of "提交" while no send is on its way. */
import { apiready } from '@engine/client/index';
import { close, win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { errorToast, successToast } from '../../main/api';
import './messages.css';

const MIN_LENGTH = 2;
const CLOSE_AFTER_MS = 1000;

export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
  },

  submit(button: HTMLElement): void {
    const content = byId<HTMLTextAreaElement>('content').value;
    if ([...content].length < MIN_LENGTH) {
      errorToast('反馈内容过于简短');
      return;
    }
    const lock = lockButton(button);
    lock.post('User-complainEdit', { content }, () => {
      // sent: the form closes, and a tap meanwhile sends nothing more
      lock.lock();
      successToast('内容已提交，谢谢反馈');
      setTimeout(() => close(), CLOSE_AFTER_MS);
    });
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('more'), null, () => win.openFeedbackList());
    onTap(byId('submit'), null, (button) => page.submit(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
