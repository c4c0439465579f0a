/** Taps that end where they began: a finger that swiped or scrolled across a row or button acts on nothing. */

/** how far a touch may move and still count as a tap */
const SLOP_PX = 10;

/** Runs `handler` for clicks on `root` that follow a press which did not move away. */
export function onStillTap(root: HTMLElement, handler: (event: MouseEvent) => void): void {
  let start: { x: number; y: number } | null = null;
  root.addEventListener('pointerdown', (event) => {
    start = { x: event.clientX, y: event.clientY };
  });
  // eslint-disable-next-line no-restricted-syntax -- a tap helper of its own: it needs the click's position
  root.addEventListener('click', (event) => {
    const from = start;
    start = null;
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) return;
    handler(event);
  });
}
