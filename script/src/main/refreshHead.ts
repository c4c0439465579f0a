/**
 * The look of the window's pull-to-refresh header: a white strip showing the
 * package's eight frames, 1 to 8 as the pull grows, then 8, 7, 6, 5 in a loop
 * while the page reloads.
 */
import type { PullPhase } from '../function/ui/pullRefresh';
import './refreshHead.css';

export const HEAD_BACKGROUND = '#ffffff';

/** Package pictures, in pull order. */
export const PULL_FRAMES = [
  'widget://ico-img/1.png',
  'widget://ico-img/2.png',
  'widget://ico-img/3.png',
  'widget://ico-img/4.png',
  'widget://ico-img/5.png',
  'widget://ico-img/6.png',
  'widget://ico-img/7.png',
  'widget://ico-img/8.png',
] as const;

export const LOADING_FRAMES = [PULL_FRAMES[7], PULL_FRAMES[6], PULL_FRAMES[5], PULL_FRAMES[4]] as const;

export const LOADING_FRAME_MS = 120;

const WIDGET = 'widget://';

/** A package file, in the package this page was opened from: the folder its html/ lies in. */
function packageAddress(path: string): string {
  if (!path.startsWith(WIDGET)) return path;
  const at = location.pathname.lastIndexOf('/html/');
  return `${at < 0 ? '/' : location.pathname.slice(0, at + 1)}${path.slice(WIDGET.length)}`;
}

/** The pull frame for a pull of `pulled` px towards `distance`: 1 at the start, 8 from the trigger on. */
export function pullFrame(pulled: number, distance: number): string {
  const step = Math.ceil((Math.max(0, pulled) / distance) * PULL_FRAMES.length);
  return PULL_FRAMES[Math.min(PULL_FRAMES.length, Math.max(1, step)) - 1] ?? PULL_FRAMES[0];
}

export interface FrameHead {
  draw(head: HTMLElement, phase: PullPhase, pulled: number): void;
  /** ends the loading loop (the header is going away) */
  stop(): void;
}

export function frameHead(distance: number): FrameHead {
  let picture: HTMLImageElement | null = null;
  let loop: ReturnType<typeof setInterval> | null = null;

  const stop = (): void => {
    if (loop !== null) clearInterval(loop);
    loop = null;
  };

  const show = (frame: string): void => {
    if (picture) picture.src = packageAddress(frame);
  };

  return {
    draw(head, phase, pulled) {
      if (!picture || picture.parentElement !== head) {
        head.classList.add('refresh-head');
        head.style.background = HEAD_BACKGROUND;
        picture = head.ownerDocument.createElement('img');
        picture.className = 'refresh-head__frame';
        picture.alt = '';
        head.replaceChildren(picture);
      }
      if (phase !== 'loading') {
        stop();
        head.style.paddingTop = '';
        show(phase === 'release' ? PULL_FRAMES[7] : pullFrame(pulled, distance));
        return;
      }
      // the page may lie under the status bar: the loading strip reaches below it
      head.style.paddingTop = 'var(--status-bar, 0px)';
      if (loop !== null) return;
      let at = 0;
      show(LOADING_FRAMES[0]);
      loop = setInterval(() => {
        at = (at + 1) % LOADING_FRAMES.length;
        show(LOADING_FRAMES[at] ?? LOADING_FRAMES[0]);
      }, LOADING_FRAME_MS);
    },
    stop,
  };
}
