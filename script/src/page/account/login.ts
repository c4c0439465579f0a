/**
 * The start page, and the login window opened from anywhere in the app:
 * the welcome check, the login check, WeChat login and the way to phone login.
 */
import type { Engine } from '@engine/api/engine';
import { apiready, getEngine } from '@engine/client/index';
import type { Reply } from '../../api/ajax';
import { win } from '../../api/win';
import { read } from '../../api/ajax';
import { lockButton } from '../../function/guard';
import { checkLogin } from '../../function/page';
import { checkWelcome } from '../../function/welcome';
import { auth } from '../../function/wxlogin';
import { errorToast, listenEvt, sendEvt, successToast } from '../../main/api';
import { AGREEMENT_MISSING, storeLogin } from './common';
import { byId, fitStatusBar, onTap } from '../../function/dom';

interface WxLoginData {
  mobile?: string;
  need_bind?: number | string;
}

const isIos = (engine: Engine) => engine.systemType === 'ios';
/** At start the page is the engine's first window, with no main window beneath it. */
const isStartWindow = (engine: Engine) => engine.winName === 'root';

export const page = {
  /** whether the welcome window opened at this start; it then decides about the main window */
  welcomeOpened: false,

  ready(): void {
    const engine = getEngine();
    fitStatusBar(null);
    page.initData(engine);
    byId('mobileLogin').hidden = false;
    if (isIos(engine)) byId('close').hidden = false;
  },

  initData(engine: Engine): void {
    page.welcomeOpened = false;
    // on Android the two requests race; the main window waits for the pictures' answer
    let picturesSettled = isIos(engine);
    let loggedIn = false;
    const goOn = () => {
      if (loggedIn && picturesSettled && !page.welcomeOpened) page.openMain();
    };
    if (!isIos(engine)) {
      read<unknown[]>(
        'sitev6-geStartupPics',
        {},
        (reply) => {
          if (Array.isArray(reply.data) && reply.data.length > 0) page.welcomeOpened = checkWelcome();
          picturesSettled = true;
          goOn();
        },
        () => {
          picturesSettled = true;
          goOn();
        },
      );
    }
    checkLogin(() => {
      loggedIn = true;
      goOn();
    });
  },

  on(): void {
    const engine = getEngine();
    onTap(byId('close'), null, () => win.close());
    onTap(byId('wxLogin'), null, () => page.wxLogin(engine));
    onTap(byId('mobileLogin'), null, () => page.mobileLogin(engine));
    for (const link of document.querySelectorAll<HTMLElement>('[data-help]')) {
      onTap(link, null, (_, event) => {
        event.preventDefault();
        win.openHelpInfo(link.dataset.help);
      });
    }
  },

  wxLogin(engine: Engine): void {
    if (!byId<HTMLInputElement>('agree').checked) {
      errorToast(AGREEMENT_MISSING);
      return;
    }
    const button = byId('wxLogin');
    const lock = lockButton(button);
    if (!lock.lock()) return;
    auth(
      ({ code }) => {
        lock.unlock();
        lock.post('Simple-wxlogin', { code }, (reply) => {
          lock.lock();
          page.afterWxLogin(engine, reply as Reply<WxLoginData>);
        });
      },
      () => lock.unlock(),
    );
  },

  afterWxLogin(engine: Engine, reply: Reply<WxLoginData>): void {
    const data = reply.data ?? {};
    // this login's own roads decide from here
    page.awaitsPhoneLogin = false;
    successToast(reply.msg);
    storeLogin({ newlogin: true, wx: true });
    sendEvt('login');
    const lock = lockButton(byId('wxLogin'));
    // the main window lies beneath only when this login window was opened from inside the app
    const mainBeneath = isIos(engine) && !isStartWindow(engine);
    if (!data.mobile) {
      win.openRegbm();
      lock.unlock();
    } else if (Number(data.need_bind) === 1) {
      win.openParam('bind', { openMain: !mainBeneath });
      lock.unlock();
      if (mainBeneath) win.closeBacked();
    } else {
      setTimeout(() => {
        lock.unlock();
        if (mainBeneath) {
          win.close();
          return;
        }
        if (!isIos(engine)) {
          const stop = engine.addEventListener('viewdisappear', () => {
            stop();
            win.close();
          });
        }
        page.openMain();
      }, 1000);
    }
  },

  /**
   * On iOS the start window stays beneath phone login and opens the main
   * window after that login; only then: a later login elsewhere in the app
   * must not pull the main window over the screen the user is on.
   */
  awaitsPhoneLogin: false,
  listensForLogin: false,

  mobileLogin(engine: Engine): void {
    win.openLoginMobile();
    if (!isIos(engine)) return;
    if (!isStartWindow(engine)) {
      win.closeBacked();
      return;
    }
    page.awaitsPhoneLogin = true;
    if (page.listensForLogin) return;
    page.listensForLogin = true;
    listenEvt('login', (event) => {
      if (!page.awaitsPhoneLogin || event.sender?.winName === engine.winName) return;
      page.openMain();
    });
  },

  /** The start window's every road to the main window; it hands over once. */
  openMain(): void {
    page.awaitsPhoneLogin = false;
    win.openIndex();
  },
};

apiready(() => {
  page.ready();
  page.on();
});
