/**
 * One page request in flight per list, and no reply asked for before the
 * last reset: the list half of the request guard, without the request client,
 * so the takeaway host pages (which hold no engine) share it.
 */

export interface PageTicket {
  /** Ends the request; true when its reply is still wanted (no reset since it began). */
  end(): boolean;
  /** Given to the request (the request client's `RequestEnd`): a not-logged-in reply, which runs no callback, ends the ticket too. */
  readonly road: { loggedOut: () => void };
}

export interface ListGuard {
  /** true while a page request is on its way */
  readonly busy: boolean;
  /** Starts a page request, or answers null while one is already on its way. */
  begin(): PageTicket | null;
  /** Drops the replies of every request begun so far and lets a new one begin at once. */
  reset(): void;
}

export function listGuard(): ListGuard {
  let generation = 0;
  let inFlight: PageTicket | null = null;
  return {
    get busy() {
      return inFlight !== null;
    },
    begin() {
      if (inFlight) return null;
      const born = generation;
      let ended = false;
      const ticket: PageTicket = {
        end() {
          if (ended) return false;
          ended = true;
          if (born !== generation) return false;
          inFlight = null;
          return true;
        },
        road: { loggedOut: () => void ticket.end() },
      };
      inFlight = ticket;
      return ticket;
    },
    reset() {
      generation++;
      inFlight = null;
    },
  };
}
