/**
 * Newest reply wins: a request is numbered as it leaves, and its reply is
 * taken only while nothing newer has overtaken it, so a slow reply of an
 * earlier tab, word or filter never draws over a later one. Free of the
 * engine, so the takeaway host pages share it.
 */

/**
 * `newestOnly`: a reply is taken only while its request is the last one asked.
 * `unlessOvertaken`: a late reply is still taken unless a later request's reply
 * was taken first (a refresh whose news is still newer than what is shown).
 */
export type ReplyOrder = 'newestOnly' | 'unlessOvertaken';

/** The handler of a reply, typed by the request it answers; the wrapped one runs it only when the reply is taken. */
export type ReplyHandler<A extends unknown[]> = (...reply: A) => void;

/** One request, numbered as it left. */
export interface ReplyTicket {
  /** Its reply has come: true when it is taken. One ticket may take several replies (a check, then the read it starts). */
  take(): boolean;
  /** `handler`, run with the reply only when it is taken. */
  taking<A extends unknown[]>(handler: ReplyHandler<A>): ReplyHandler<A>;
}

export interface LatestReply {
  /** Numbers a request as it leaves. */
  ask(): ReplyTicket;
  /** Numbers a request and answers its reply handler, which runs only when the reply is taken. */
  taking<A extends unknown[]>(handler: ReplyHandler<A>): ReplyHandler<A>;
  /** No reply of a request asked so far is taken any more (a tab left, a logout, the words cleared). */
  drop(): void;
}

export function latestReply(order: ReplyOrder = 'newestOnly'): LatestReply {
  let asked = 0;
  /** the lowest number still taken: raised by a drop and, unless overtaken, by each reply taken */
  let floor = 1;

  const ask = (): ReplyTicket => {
    const number = ++asked;
    const take = (): boolean => {
      if (number < floor) return false;
      if (order === 'newestOnly') return number === asked;
      floor = number;
      return true;
    };
    return {
      take,
      taking(handler) {
        return (...reply) => {
          if (take()) handler(...reply);
        };
      },
    };
  };

  return {
    ask,
    taking: (handler) => ask().taking(handler),
    drop() {
      floor = ++asked + 1;
    },
  };
}
