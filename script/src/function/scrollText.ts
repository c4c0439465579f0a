/**
 * The one-line notice ticker: the `news_li` list and its copy in `swap` sit
 * in a one-row box; every 3 s the shown list moves up one row, and after its
 * last row the copy comes in from below, so the first notice follows the
 * last without a gap. With the Web Animations API the two lists run all
 * their steps as one endless animation on the compositor, from the first
 * beat on; without it each beat moves them.
 */
import { beatRun, joinBeat, MOVE_MS, type BeatRun } from './beat';
import { isShown, whileShown } from './frameShown';

const ROW_HEIGHT = 43;
const STEP_MS = 3000;
// a transform moves on the compositor: the page's thread lays nothing out while a notice slides
const MOVE = `transform ${MOVE_MS}ms ease`;

let leave: (() => void) | undefined;
let unwatch: (() => void) | undefined;
/** the ticker's run and the row it started from */
let running: { moves: BeatRun; row: number } | undefined;

/** Where the list stands, in px below the box's top. */
export function rowOffset(list: HTMLElement): number {
  return Number(/translateY\((-?[\d.]+)px\)/.exec(list.style.transform)?.[1] ?? 0);
}

function place(list: HTMLElement, top: number, animate: boolean, settle = false): void {
  // on a layer of its own for good: a step neither repaints the box nor ends with a repaint as its move ends
  list.style.willChange = 'transform';
  list.style.transition = animate ? MOVE : 'none';
  list.style.top = '0px';
  list.style.transform = `translateY(${top}px)`;
  // lay the jump out at once only when a slide starts from it in the same step
  if (settle) void list.offsetHeight;
}

/** The keyframes of a list that stands at `top` px and steps up a row on each beat, `rows` times. */
function runFrames(top: number, rows: number): Keyframe[] {
  const cycle = rows * STEP_MS;
  const at = (row: number): string => `translateY(${top - row * ROW_HEIGHT}px)`;
  const frames: Keyframe[] = [];
  for (let row = 0; row < rows; row++)
    frames.push({ offset: (row * STEP_MS) / cycle, transform: at(row), easing: 'ease' }, { offset: (row * STEP_MS + MOVE_MS) / cycle, transform: at(row + 1) });
  frames.push({ offset: 1, transform: at(rows) });
  return frames;
}

/** Ends the run where it stands: the list shows the row it came to, its copy waits below. */
function endRun(news: HTMLElement, swap: HTMLElement): void {
  if (!running) return;
  const rows = news.children.length;
  const row = (running.row + running.moves.movesBegun()) % rows;
  running.moves.cancel();
  running = undefined;
  place(news, -row * ROW_HEIGHT, false);
  place(swap, ROW_HEIGHT, false);
}

/** Starts the ticker over the rows the list holds now; a second start replaces the first. It moves only while the page is shown. */
export function initTextScroll(): void {
  leave?.();
  leave = undefined;
  unwatch?.();
  unwatch = undefined;
  running?.moves.cancel();
  running = undefined;
  const news = document.querySelector<HTMLElement>('.news_li');
  const swap = document.querySelector<HTMLElement>('.swap');
  if (!news || !swap) return;
  swap.replaceChildren(...Array.from(news.children, (row) => row.cloneNode(true)));
  const rows = news.children.length;
  if (rows === 0) return;
  const height = rows * ROW_HEIGHT;
  place(news, 0, false);
  place(swap, ROW_HEIGHT, false);
  let front = news;
  let back = swap;
  const step = (): void => {
    const top = rowOffset(front);
    const wraps = Math.abs(top) === height - ROW_HEIGHT;
    // the copy waits below the box, and comes in after the last row
    place(back, ROW_HEIGHT, false, wraps);
    place(front, top - ROW_HEIGHT, true);
    if (wraps) {
      place(back, 0, true);
      [front, back] = [back, front];
    }
  };
  // the copy follows the list's last row through the whole run; the run ends with the list in front again
  const startRun = (): void => {
    leave?.();
    leave = undefined;
    const top = rowOffset(news);
    const timing = { duration: rows * STEP_MS, iterations: Infinity };
    const moves = beatRun([news.animate(runFrames(top, rows), timing), swap.animate(runFrames(top + height, rows), timing)], STEP_MS);
    running = { row: -top / ROW_HEIGHT, moves };
  };
  // on the page's beat: a notice moves in the same frames as the carousels' slides
  const run = (shown: boolean): void => {
    leave?.();
    endRun(news, swap);
    leave = shown ? joinBeat(STEP_MS, typeof news.animate === 'function' ? startRun : step) : undefined;
  };
  unwatch = whileShown(run);
  run(isShown());
}
