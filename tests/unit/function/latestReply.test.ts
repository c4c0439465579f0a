/*
 * Covers the helper that decides which replies may still be used when several requests overlap.
 * Each request takes a ticket, and the ticket is asked on arrival whether its reply counts. Under
 * newestOnly only the last request asked is accepted, while unlessOvertaken accepts a reply until
 * a later request's reply has been taken. The first part plays short scripts of steps; the second
 * wraps handlers and lets fake timers set the order of arrival.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { latestReply, type ReplyOrder } from '../../../script/src/function/latestReply';

/**
 * Plays a script of steps on one helper: a letter asks a request of that name,
 * the letter followed by "!" is its reply coming, "drop" drops. Answers the
 * names whose replies were taken, in the order they came.
 */
function play(order: ReplyOrder, steps: string): string[] {
  const replies = latestReply(order);
  const tickets = new Map<string, ReturnType<typeof replies.ask>>();
  const taken: string[] = [];
  for (const step of steps.split(' ')) {
    if (step === 'drop') replies.drop();
    else if (step.endsWith('!')) {
      const name = step.slice(0, -1);
      // The ticket's answer at this moment decides, so the same name can be taken twice if its
      // reply comes twice.
      if (tickets.get(name)?.take()) taken.push(name);
    } else tickets.set(step, replies.ask());
  }
  return taken;
}

describe('latestReply', () => {
  // Each row holds a label, the steps, then the names taken under newestOnly and under
  // unlessOvertaken. For "a b c a! c! b!" the first gives only c, the newest; the second takes a,
  // then c, and refuses b because c was asked later and has already been taken.
  it.each([
    ['one request', 'a a!', ['a'], ['a']],
    ['replies in the order asked', 'a b a! b!', ['b'], ['a', 'b']],
    ['the later reply first', 'a b b! a!', ['b'], ['b']],
    ['each answered before the next leaves', 'a a! b b!', ['a', 'b'], ['a', 'b']],
    ['a request left after the reply of an older came', 'a b a! c b! c!', ['c'], ['a', 'b', 'c']],
    ['three, the middle one last', 'a b c a! c! b!', ['c'], ['a', 'c']],
    ['one ticket, two replies (a check, then its read)', 'a a! a!', ['a', 'a'], ['a', 'a']],
    ['a drop before the reply', 'a drop a!', [], []],
    ['a drop, then a new request', 'a drop b a! b!', ['b'], ['b']],
    ['a drop after one reply taken', 'a a! drop a!', ['a'], ['a']],
    ['two drops in a row', 'a drop drop b b!', ['b'], ['b']],
  ])('%s', (_, steps, newestOnly, unlessOvertaken) => {
    expect(play('newestOnly', steps)).toEqual(newestOnly);
    expect(play('unlessOvertaken', steps)).toEqual(unlessOvertaken);
  });

  it('takes only the newest by default', () => {
    const replies = latestReply();
    const first = replies.ask();
    const second = replies.ask();
    expect([first.take(), second.take()]).toEqual([false, true]);
  });

  describe('wrapping a reply handler', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A request whose reply (or failure) comes after `ms`. */
    function request(word: string, ms: number, answered: (reply: { word: string }) => void, failed?: (msg: string) => void): void {
      // An empty word stands for a failed request and goes to the failure handler, if one was
      // given.
      setTimeout(() => (word === '' ? failed?.('网络错误') : answered({ word })), ms);
    }

    it('runs the handler of the newest request only, with its reply', () => {
      const replies = latestReply();
      const drawn: string[] = [];
      const draw = (reply: { word: string }) => drawn.push(reply.word);
      // Replies arrive at 100, 200 and 300 ms as second, third, first, so the newest is neither
      // the first nor the last to come.
      request('王', 300, replies.taking(draw));
      request('王府', 100, replies.taking(draw));
      request('王府井', 200, replies.taking(draw));
      vi.advanceTimersByTime(300);
      expect(drawn).toEqual(['王府井']);
    });

    it("drops an older request's failure as it drops its reply", () => {
      const replies = latestReply();
      const shown: string[] = [];
      const older = replies.ask();
      request(
        '',
        200,
        older.taking(() => shown.push('older')),
        older.taking((msg) => shown.push(`older ${msg}`)),
      );
      const newer = replies.ask();
      request(
        '',
        100,
        newer.taking(() => shown.push('newer')),
        newer.taking((msg) => shown.push(`newer ${msg}`)),
      );
      vi.advanceTimersByTime(200);
      expect(shown).toEqual(['newer 网络错误']);
    });

    it('takes a late reply unless a later one has shown', () => {
      const replies = latestReply('unlessOvertaken');
      const shown: string[] = [];
      const show = (reply: { word: string }) => shown.push(reply.word);
      // Arrival order is first, third, second: the first is shown although newer requests are out,
      // and the second is dropped because the third was shown before it.
      request('一', 100, replies.taking(show));
      request('二', 300, replies.taking(show));
      request('三', 200, replies.taking(show));
      vi.advanceTimersByTime(300);
      expect(shown).toEqual(['一', '三']);
    });

    it('answers a handler of the reply type it wraps', () => {
      const wrapped = latestReply().taking((reply: { word: string }, status: number) => void [reply, status]);
      // This is a type-level assertion, so it is the type checker that enforces it, not the
      // running test.
      expectTypeOf(wrapped).parameters.toEqualTypeOf<[{ word: string }, number]>();
    });
  });
});
