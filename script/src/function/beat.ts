/**
 * One clock for a page's moving parts (its carousels, the notice ticker):
 * the parts that step at the same period step in the same task, so their
 * moves start and end in the same frames of the page, and each step does
 * not draw frames of its own. A part that joins a running beat skips the
 * ticks nearer than half a period, so it never moves just after it starts;
 * the first part to join starts the beat, a full period before its first tick.
 */

/** how long a move on the beat lasts: moves that start together also end in the same frames */
export const MOVE_MS = 600;

type Step = () => void;

interface Beat {
  timer: ReturnType<typeof setInterval>;
  /** each step with the time it joined */
  steps: Map<Step, number>;
}

const beats = new Map<number, Beat>();

function startBeat(period: number): Beat {
  const beat: Beat = { timer: setInterval(() => tick(beat, period), period), steps: new Map() };
  beats.set(period, beat);
  return beat;
}

function tick(beat: Beat, period: number): void {
  const now = Date.now();
  for (const [step, joined] of [...beat.steps]) if (beat.steps.has(step) && now - joined >= period / 2) step();
}

/** Calls `step` on every tick of the page's beat of `period` ms; the returned function leaves the beat. */
export function joinBeat(period: number, step: Step): () => void {
  const beat = beats.get(period) ?? startBeat(period);
  // each join is a member of its own: leaving it leaves only that one
  const own = (): void => step();
  beat.steps.set(own, Date.now());
  return () => {
    beat.steps.delete(own);
    if (beat.steps.size > 0 || beats.get(period) !== beat) return;
    clearInterval(beat.timer);
    beats.delete(period);
  };
}

/** An endless run of moves on the beat, the first at its start, drawn by its animations. */
export interface BeatRun {
  /**
   * How many moves have begun. At a tick (`atTick`) the tick's own move
   * counts, though the run's clock may stand a little before or after it.
   */
  movesBegun(atTick?: boolean): number;
  /** Takes the animations off: what they moved stands where its own style puts it. */
  cancel(): void;
}

/** The run of `animations`, one move every `period` ms; the first animation's clock (none yet while it waits to start) is the run's. */
export function beatRun(animations: readonly Animation[], period: number): BeatRun {
  return {
    movesBegun(atTick = false) {
      const ms = Number(animations[0]?.currentTime ?? 0);
      return (atTick ? Math.round(ms / period) : Math.floor(ms / period)) + 1;
    },
    cancel() {
      for (const animation of animations) animation.cancel();
    },
  };
}
