/** Phone login: quick login by SMS code (registering a new number) and password login. */
import { apiready } from '@engine/client/index';
import type { Reply } from '../../api/ajax';
import { win } from '../../api/win';
import { lockButton } from '../../function/guard';
import { checkCode, checkPhone } from '../../function/validate';
import { sendEvt, successToast } from '../../main/api';
import { AGREEMENT_MISSING, bindSmsButton, CODE_WRONG, firstFailure, PHONE_WRONG, rawValueOf, storeLogin, valueOf } from './common';
import { leaveAfterLogin } from './leave';
import { byId, fitStatusBar, onTap } from '../../function/dom';

/**
 * The values must match the data-tab and data-form attributes of the markup, since showTab
 * compares them as text.
 */
export type LoginTab = 'mobile' | 'pass';

/**
 * Both logins end in loggedIn, which stores the flags, announces the login and leaves; they differ
 * in their fields, checks and request.
 */
export const page = {
  ready(): void {
    fitStatusBar(byId('header'));
  },

  on(): void {
    onTap(byId('close'), null, () => win.close());
    for (const tab of document.querySelectorAll<HTMLElement>('[data-tab]')) {
      onTap(tab, null, () => page.showTab(tab.dataset.tab as LoginTab));
    }
    bindSmsButton(
      byId('sendCode'),
      'Simple-sendLoginMobileSmsCode',
      () => ({ mobile: valueOf('mobile') }),
      (reply) => {
        // The flag may come as 1 or '1'. Null data or an absent flag becomes NaN, which is not 1,
        // so the row stays hidden.
        const canBind = Number((reply.data as { can_bind?: unknown } | null)?.can_bind) === 1;
        // Each sent code decides this afresh, so asking again with another number can hide a row
        // that was showing, and inviteCode then ignores what was typed in it.
        byId('inviteRow').hidden = !canBind;
      },
    );
    onTap(byId('mobileSubmit'), null, () => page.quickLogin());
    onTap(byId('passSubmit'), null, () => page.passwordLogin());
    onTap(byId('forgetPass'), null, (_, event) => {
      event.preventDefault();
      win.openForgetPass();
    });
    for (const link of document.querySelectorAll<HTMLElement>('[data-help]')) {
      onTap(link, null, (_, event) => {
        event.preventDefault();
        win.openHelpInfo(link.dataset.help);
      });
    }
  },

  /** Only the tapped tab's form shows; what was typed in either stays. */
  showTab(tab: LoginTab): void {
    for (const heading of document.querySelectorAll<HTMLElement>('[data-tab]')) {
      heading.classList.toggle('is-active', heading.dataset.tab === tab);
    }
    // Forms are only hidden, not redrawn, which is what keeps their field values.
    for (const form of document.querySelectorAll<HTMLElement>('[data-form]')) form.hidden = form.dataset.form !== tab;
  },

  /** The recommender code counts only while its row shows. */
  inviteCode(): string {
    return byId('inviteRow').hidden ? '' : valueOf('invate_code1');
  },

  quickLogin(): void {
    const mobile = valueOf('mobile');
    const code = valueOf('verify_code');
    // The agreement comes first, so an unticked box is reported even when the number is wrong too.
    const failed = firstFailure([
      [byId<HTMLInputElement>('agree').checked, AGREEMENT_MISSING],
      [checkPhone(mobile), PHONE_WRONG],
      [checkCode(code), CODE_WRONG],
    ]);
    if (failed) return;
    const lock = lockButton(byId('mobileSubmit'));
    lock.post('Simple-mobilelogin', { mobile, mobile_code: code, invate_code: page.inviteCode() }, (reply) => page.loggedIn(reply, lock));
  },

  passwordLogin(): void {
    // This form has its own number field, separate from the `mobile` field of the quick login.
    const mobile = valueOf('login_info');
    const password = rawValueOf('password');
    if (
      firstFailure([
        [checkPhone(mobile), PHONE_WRONG],
        [password !== '', '请输入密码'],
      ])
    )
      return;
    // Each form locks its own button, and loggedIn receives that lock so it can hold and later
    // release the right one.
    const lock = lockButton(byId('passSubmit'));
    lock.post('Simple-login', { login_info: mobile, password }, (reply) => page.loggedIn(reply, lock));
  },

  loggedIn(reply: Reply, lock: ReturnType<typeof lockButton>): void {
    // held until the window moves on: a second tap would log in twice
    lock.lock();
    // The order matters: the flags are stored before the event, so a listener finds them set, and
    // the event goes out before leaving, because on iOS leaveAfterLogin closes this window. The
    // start window beneath relies on that event to open the main window.
    successToast(reply.msg, () => {
      storeLogin({ newlogin: true });
      sendEvt('login');
      lock.unlock();
      leaveAfterLogin();
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
