/**
 * On iOS a swipe from the screen's left edge goes back over any page. A page
 * of another origin tells the shell nothing of its pointer, so a narrow strip
 * along the edge takes the press itself; a press there that does not move is
 * a tap, handed on to the page beneath when the shell can reach it.
 */

const SWIPE_MIN = 60;
const SWIPE_MAX_MS = 800;
const TAP_SLOP = 10;

export function watchEdgeSwipe(strip: HTMLElement, swipeBack: () => void): void {
  let start: { x: number; y: number; at: number } | null = null;
  strip.addEventListener('pointerdown', (event) => {
    start = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    strip.setPointerCapture(event.pointerId);
    event.preventDefault();
  });
  strip.addEventListener('pointercancel', () => (start = null));
  strip.addEventListener('pointerup', (event) => {
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    const quick = event.timeStamp - start.at <= SWIPE_MAX_MS;
    start = null;
    if (quick && dx >= SWIPE_MIN && dx >= 2 * Math.abs(dy)) swipeBack();
    else if (Math.hypot(dx, dy) <= TAP_SLOP) tapBeneath(strip, event.clientX, event.clientY);
  });
}

/** A click on what lies under the strip, down through the frames of the shell's own origin. */
function tapBeneath(strip: HTMLElement, clientX: number, clientY: number): void {
  strip.style.pointerEvents = 'none';
  let target = strip.ownerDocument.elementFromPoint(clientX, clientY);
  strip.style.pointerEvents = '';
  let x = clientX;
  let y = clientY;
  while (target?.tagName === 'IFRAME') {
    const frame = target as HTMLIFrameElement;
    // null for a document of another origin: that tap is lost, as a finger on a phone's edge is
    const inner = frame.contentDocument;
    if (!inner) return;
    const box = frame.getBoundingClientRect();
    x -= box.left;
    y -= box.top;
    target = inner.elementFromPoint(x, y);
  }
  const view = target?.ownerDocument.defaultView;
  if (!target || !view) return;
  if (target instanceof view.HTMLInputElement || target instanceof view.HTMLTextAreaElement || target instanceof view.HTMLSelectElement) target.focus();
  target.dispatchEvent(new view.MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, view }));
}
