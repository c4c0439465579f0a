/**
 * The welcome slides: the start-up pictures, a 5-second skip countdown on the
 * last one, then the main window for a logged-in user and the window closes.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { startCarousel } from '../../function/carousel';
import { checkLogin } from '../../function/page';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { welcomeTpl, type StartupPicture } from '../../tpl/account/welcome';
import { byId, fitStatusBar, onTap } from '../../function/dom';

/**
 * Seconds, used for both the label and the finish timer, so the two stay in step: 5 gives a 5000
 * ms timeout.
 */
const COUNT_FROM = 5;
const CLOSE_AFTER_MS = 1000;

export const page = {
  topHeight: 0,
  slideCount: 0,
  countdown: undefined as ReturnType<typeof setInterval> | undefined,
  finishTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  finished: false,

  ready(): void {
    page.topHeight = fitStatusBar(byId('header'));
    page.initData();
  },

  initData(): void {
    read<StartupPicture[]>(
      'sitev6-geStartupPics',
      {},
      (reply) => {
        // Entries without a text img are dropped before counting, so slideCount matches the list
        // handed to the template. A reply that is not an array becomes an empty list, which ends
        // the page at once.
        const pictures = Array.isArray(reply.data) ? reply.data.filter((p) => p && typeof p.img === 'string') : [];
        page.build(pictures);
      },
      (reply) => {
        errorToast(reply.msg);
        // nothing to show: the user is not left on an empty screen
        page.finish();
      },
    );
  },

  build(pictures: readonly StartupPicture[]): void {
    // Set before the carousel starts, because slideShown compares each index with it to recognise
    // the last slide.
    page.slideCount = pictures.length;
    if (pictures.length === 0) {
      page.finish();
      return;
    }
    setHtml(byId('slideList'), welcomeTpl(pictures, page.topHeight));
    startCarousel(byId('slides'), { onSelect: (index) => page.slideShown(index) });
  },

  skipButton(): HTMLElement | null {
    return document.getElementById('skip');
  },

  stopTimers(): void {
    clearInterval(page.countdown);
    clearTimeout(page.finishTimer);
    page.countdown = undefined;
    page.finishTimer = undefined;
  },

  // Timers are cleared on every slide change, so leaving the last slide cancels the pending finish
  // and coming back counts from 5 again. With 3 pictures only index 2 starts the countdown; a
  // single picture starts it at index 0.
  slideShown(index: number): void {
    page.stopTimers();
    if (page.finished || index !== page.slideCount - 1) return;
    const skip = page.skipButton();
    let left = COUNT_FROM;
    if (skip) skip.textContent = `跳过${left}s`;
    // This interval only updates the label, 4 after one second down to 0 after five, and then
    // stops itself; leaving the page is the job of finishTimer.
    page.countdown = setInterval(() => {
      left -= 1;
      if (skip) skip.textContent = `跳过${left}s`;
      if (left <= 0) clearInterval(page.countdown);
    }, 1000);
    page.finishTimer = setTimeout(() => page.finish(), COUNT_FROM * 1000);
  },

  /** Runs once, however many ways lead to it. */
  finish(): void {
    if (page.finished) return;
    // Set before anything else runs, so a later skip tap returns early and a later slide change
    // starts no new timers.
    page.finished = true;
    page.stopTimers();
    checkLogin(() => win.openIndex());
    // Scheduled whatever checkLogin decides, so the window also closes when openIndex is not
    // called.
    setTimeout(() => win.close(), CLOSE_AFTER_MS);
  },

  on(): void {
    // the back key does nothing here
    getEngine().addEventListener('keyback', () => undefined);
    // The tap is bound to the list, which exists before the slides are drawn, and closest also
    // accepts taps on elements inside the skip button.
    onTap(byId('slideList'), null, (_, event) => {
      if ((event.target as Element).closest('#skip')) page.finish();
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
