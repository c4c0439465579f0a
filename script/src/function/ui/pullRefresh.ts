/**
 * Pull-to-refresh on one element, by finger or by mouse: pulled down while
 * the page is at its top, a head above the element grows with the pull;
 * released past the trigger distance it shows the loading state and reports
 * the release, released earlier it springs back and nothing happens.
 */
import { html, setHtml } from '../../tpl/html';
import './pullRefresh.css';

/** pulled short of the distance, past it, or released past it */
export type PullPhase = 'pull' | 'release' | 'loading';

export interface PullRefreshOptions {
  /** pull in px that must be passed before a release counts */
  distance: number;
  /** a release past the distance; `done` hides the loading state */
  onRelease(done: () => void): void;
  /** draws the head in place of the default texts; `pulled` is the pull in px (0 at rest) */
  drawHead?(head: HTMLElement, phase: PullPhase, pulled: number): void;
}

export interface PullRefresh {
  readonly loading: boolean;
  destroy(): void;
}

type State = 'idle' | 'pulling' | 'loading';

const LOADING_HEIGHT = 50;
const TEXTS: Record<PullPhase, string> = { pull: '下拉刷新', release: '释放立即刷新', loading: '加载中...' };

function atTop(element: HTMLElement): boolean {
  const page = document.scrollingElement?.scrollTop ?? 0;
  return element.scrollTop <= 0 && page <= 0;
}

export function attachPullRefresh(element: HTMLElement, options: PullRefreshOptions): PullRefresh {
  const head = document.createElement('div');
  head.className = 'pull-refresh__head';
  // beside the element, not inside: pages replace the element's content on every reload
  element.before(head);

  let state: State = 'idle';
  let startY = 0;
  let pulled = 0;

  const show = (height: number, phase: PullPhase, settle: boolean): void => {
    head.classList.toggle('is-settling', settle);
    head.style.height = `${height}px`;
    if (options.drawHead) options.drawHead(head, phase, settle ? 0 : Math.max(0, pulled));
    else setHtml(head, html`<span>${TEXTS[phase]}</span>`);
  };

  const start = (y: number): void => {
    if (state !== 'idle' || !atTop(element)) return;
    state = 'pulling';
    startY = y;
    pulled = 0;
  };

  /** true when the move belongs to the pull (the page must not scroll) */
  const move = (y: number): boolean => {
    if (state !== 'pulling') return false;
    pulled = y - startY;
    if (pulled <= 0) {
      show(0, 'pull', false);
      return false;
    }
    // past the trigger the head follows at half speed, so the pull feels held
    const height = pulled <= options.distance ? pulled : options.distance + (pulled - options.distance) / 2;
    show(height, pulled > options.distance ? 'release' : 'pull', false);
    return true;
  };

  const end = (): void => {
    if (state !== 'pulling') return;
    if (pulled > options.distance) {
      state = 'loading';
      show(LOADING_HEIGHT, 'loading', true);
      options.onRelease(() => {
        if (state !== 'loading') return;
        state = 'idle';
        show(0, 'pull', true);
      });
    } else {
      state = 'idle';
      show(0, 'pull', true);
    }
  };

  const onTouchStart = (e: TouchEvent): void => start(e.touches[0]?.clientY ?? 0);
  const onTouchMove = (e: TouchEvent): void => {
    if (move(e.touches[0]?.clientY ?? startY) && e.cancelable) e.preventDefault();
  };
  const onMouseMove = (e: MouseEvent): void => {
    if (move(e.clientY)) e.preventDefault();
  };
  const onMouseUp = (): void => {
    document.removeEventListener('mousemove', onMouseMove);
    document.removeEventListener('mouseup', onMouseUp);
    end();
  };
  const onMouseDown = (e: MouseEvent): void => {
    if (e.button !== 0) return;
    start(e.clientY);
    if (state !== 'pulling') return;
    document.addEventListener('mousemove', onMouseMove);
    document.addEventListener('mouseup', onMouseUp);
  };

  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', end);
  element.addEventListener('touchcancel', end);
  element.addEventListener('mousedown', onMouseDown);

  return {
    get loading() {
      return state === 'loading';
    },
    destroy() {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      document.removeEventListener('mousemove', onMouseMove);
      document.removeEventListener('mouseup', onMouseUp);
      head.remove();
    },
  };
}
