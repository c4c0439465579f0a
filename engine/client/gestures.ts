/**
 * What the page's own realm notices for the engine: the back key while the
 * page has the focus, swipes (frame groups, swipe-back), scrolling to the
 * bottom (or trying to, on a page too short to scroll) and long presses, by
 * finger or by mouse alike (pointer events).
 */
import type { Unlisten } from '../api/engine';
import type { SwipeKind } from '../shell/page-link';

const SWIPE_MIN = 60;
const SWIPE_MAX_MS = 800;
const EDGE = 24;
const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

export function watchKeysAndSwipes(target: Window, sink: { back(): void; swipe(kind: SwipeKind): void }): void {
  target.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') sink.back();
  });
  let start: { x: number; y: number; at: number } | null = null;
  target.addEventListener('pointerdown', (event) => (start = { x: event.clientX, y: event.clientY, at: event.timeStamp }));
  target.addEventListener('pointerup', (event) => {
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    const quick = event.timeStamp - start.at <= SWIPE_MAX_MS;
    const fromEdge = start.x <= EDGE;
    start = null;
    if (!quick || Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return;
    sink.swipe(dx > 0 && fromEdge ? 'back' : dx < 0 ? 'left' : 'right');
  });
}

interface BottomWatch {
  threshold: number;
  armed: boolean;
  fire(): void;
}

/** wheel turns closer together than this are one gesture */
const WHEEL_GESTURE_GAP_MS = 400;
/** a drag up by this much is an attempt to scroll on */
const DRAG_ATTEMPT_PX = 30;
const SCROLL_KEYS = new Set(['ArrowDown', 'PageDown', 'End', ' ']);

/**
 * Fires once each time the document is scrolled into the last `threshold`
 * pixels, and once for each attempt to scroll on at the bottom (a wheel
 * turn, a drag up, a key): a page too short to scroll never scrolls, yet the
 * person asking for more rows must get them.
 */
export function bottomWatcher(target: Window): (threshold: number, fire: () => void) => Unlisten {
  const watches = new Set<BottomWatch>();
  let installed = false;
  // one gesture fires at most once, whether it scrolled into the bottom or pushed against it
  let gestureFired = false;
  let lastWheel = -Infinity;
  let drag: { y: number } | null = null;

  const fromBottom = () => {
    const doc = target.document.scrollingElement ?? target.document.documentElement;
    return doc.scrollHeight - (doc.scrollTop + target.innerHeight);
  };
  const check = () => {
    const distance = fromBottom();
    for (const watch of [...watches]) {
      const atBottom = distance <= watch.threshold;
      if (atBottom && watch.armed) {
        gestureFired = true;
        watch.fire();
      }
      watch.armed = !atBottom;
    }
  };
  const attempt = () => {
    if (gestureFired) return;
    const distance = fromBottom();
    for (const watch of [...watches]) {
      if (distance > watch.threshold) continue;
      gestureFired = true;
      watch.armed = false;
      watch.fire();
    }
  };
  const install = () => {
    target.addEventListener('scroll', check, { passive: true });
    target.addEventListener(
      'wheel',
      (event) => {
        const now = Date.now();
        if (now - lastWheel > WHEEL_GESTURE_GAP_MS) gestureFired = false;
        lastWheel = now;
        if (event.deltaY > 0) attempt();
      },
      { passive: true },
    );
    target.addEventListener('pointerdown', (event) => {
      drag = { y: event.clientY };
      gestureFired = false;
    });
    target.addEventListener('pointermove', (event) => {
      if (drag && drag.y - event.clientY >= DRAG_ATTEMPT_PX) attempt();
    });
    target.addEventListener('pointerup', () => (drag = null));
    target.addEventListener('pointercancel', () => (drag = null));
    target.addEventListener('keydown', (event) => {
      const typing = event.target as Partial<HTMLElement> | null;
      // a key typed into a field scrolls nothing
      if (!SCROLL_KEYS.has(event.key) || typing?.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(typing?.tagName ?? '')) return;
      gestureFired = false;
      attempt();
    });
  };
  return (threshold, fire) => {
    if (!installed) install();
    installed = true;
    const watch = { threshold: Math.max(0, Number(threshold) || 0), armed: true, fire };
    watches.add(watch);
    return () => void watches.delete(watch);
  };
}

export function longPressWatcher(target: Window): (fire: () => void) => Unlisten {
  const fires = new Set<() => void>();
  let installed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin = { x: 0, y: 0 };
  const cancel = () => clearTimeout(timer);
  const install = () => {
    target.addEventListener('pointerdown', (event) => {
      cancel();
      origin = { x: event.clientX, y: event.clientY };
      timer = setTimeout(() => [...fires].forEach((fire) => fire()), LONG_PRESS_MS);
    });
    target.addEventListener('pointermove', (event) => {
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > LONG_PRESS_SLOP) cancel();
    });
    target.addEventListener('pointerup', cancel);
    target.addEventListener('pointercancel', cancel);
  };
  return (fire) => {
    if (!installed) install();
    installed = true;
    fires.add(fire);
    return () => void fires.delete(fire);
  };
}

/** The characters a phone dials; the rest of a "tel:" address (blanks, dashes, words) is dropped. */
export function dialNumber(href: string): string {
  let text = href.replace(/^tel:/i, '');
  try {
    text = decodeURIComponent(text);
  } catch {
    // a broken escape is dialled as it stands
  }
  return text.replace(/[^0-9+*#]/g, '');
}

/** A tap on a "tel:" link opens the phone's call sheet instead of loading the address. */
export function watchDialLinks(target: Window, call: (number: string) => void): void {
  target.document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    const href = link?.getAttribute('href') ?? '';
    if (!/^tel:/i.test(href)) return;
    event.preventDefault();
    const number = dialNumber(href);
    if (number) call(number);
  });
}
