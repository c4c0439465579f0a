/**
 * A stand-in for the Web Animations API on elements, on the test's (fake)
 * clock: each animation keeps its keyframes and timing, its current time is
 * the ms since it was made, and `offsetAt` reads where an element stands.
 */
export interface Played {
  element: HTMLElement;
  frames: Keyframe[];
  timing: KeyframeAnimationOptions;
  started: number;
  cancelled: boolean;
}

/** The number a transform moves by: the x of `translate3d`, the y of `translateY`. */
const moveOf = (transform: unknown): number => Number(/translate(?:3d|Y)\((-?[\d.]+)px/.exec(String(transform))?.[1] ?? 0);

/** Where `frames` stand at `phase` (0 to 1), the moves between keyframes taken as straight. */
export function valueAt(frames: readonly Keyframe[], phase: number): number {
  let before = frames[0];
  let after = frames[0];
  for (const frame of frames) {
    if ((frame.offset ?? 0) <= phase) before = frame;
    else {
      after = frame;
      break;
    }
    after = frame;
  }
  const [a, b] = [before?.offset ?? 0, after?.offset ?? 0];
  const share = b > a ? (phase - a) / (b - a) : 0;
  return moveOf(before?.transform) + share * (moveOf(after?.transform) - moveOf(before?.transform));
}

export function fakeAnimations(): { played: Played[]; offsetAt: (element: HTMLElement) => number; restore: () => void } {
  const played: Played[] = [];
  const animate = function (this: HTMLElement, frames: Keyframe[], timing: KeyframeAnimationOptions): Animation {
    const entry: Played = { element: this, frames, timing, started: Date.now(), cancelled: false };
    played.push(entry);
    return {
      get currentTime() {
        return Date.now() - entry.started;
      },
      cancel: () => (entry.cancelled = true),
    } as unknown as Animation;
  };
  HTMLElement.prototype.animate = animate as HTMLElement['animate'];
  /** the element's place now: its running animation's, else its own transform */
  const offsetAt = (element: HTMLElement): number => {
    const running = played.filter((p) => p.element === element && !p.cancelled).at(-1);
    if (!running) return moveOf(element.style.transform);
    const cycle = Number(running.timing.duration);
    return valueAt(running.frames, ((Date.now() - running.started) % cycle) / cycle);
  };
  return {
    played,
    offsetAt,
    restore: () => {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    },
  };
}
