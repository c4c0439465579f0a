/**
 * A question one page puts to another window (a chooser, a list to pick
 * from), answered by a named event. Any page can send that event with any
 * record, so neither the record nor a field naming the asker tells who
 * answers: only the sender the engine stamps does. A question is open from
 * its asking until it is closed or the asking window comes back on top (the
 * answering window has gone).
 */
import type { EngineEvent, Unlisten } from '@engine/api/engine';
import { getEngine } from '@engine/client/index';

export interface Question {
  /** asked now, as the answering window opens: its answers count from here */
  ask(): void;
  /** no later answer counts */
  close(): void;
  /** the event comes from the asked window's own page while the question is open */
  answers(event: EngineEvent<unknown>): boolean;
}

/** A question to the window named `answerer`, answered by that window's own page. */
export function question(answerer: string): Question {
  let open = false;
  let stopWaiting: Unlisten | null = null;
  const close = () => {
    open = false;
    stopWaiting?.();
    stopWaiting = null;
  };
  return {
    ask() {
      close();
      open = true;
      stopWaiting = getEngine().addEventListener('viewappear', close);
    },
    close,
    answers(event) {
      const sender = event.sender;
      return open && sender !== undefined && sender.winName === answerer && sender.frameName === '';
    },
  };
}

/** The event comes from a page of the listening page's own window (`frameName` '' for the window's own page). */
export function fromOwnWindow(event: EngineEvent<unknown>, frameName: string): boolean {
  const sender = event.sender;
  return sender !== undefined && sender.winName === getEngine().winName && sender.frameName === frameName;
}
