// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TaskQueue } from '../../src/auth/hash-queue';

// Puts six short tasks through a queue with a limit of 2 and checks the limit, the starting order
// and that a failure doesn't hold up the rest.
describe('TaskQueue', () => {
  it('runs at most its limit at once, the rest in the order they came, through failures', async () => {
    const queue = new TaskQueue(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const task = (n: number) => async () => {
      started.push(n);
      running += 1;
      most = Math.max(most, running);
      // The wait keeps a task open while others start; without it, overlapping runs could go
      // unnoticed.
      await new Promise((tick) => setTimeout(tick, 1));
      running -= 1;
      if (n === 1) throw new Error('failed');
      return n;
    };
    const results = await Promise.allSettled([1, 2, 3, 4, 5, 6].map((n) => queue.run(task(n))));
    expect(most).toBe(2);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    expect(started).toEqual([1, 2, 3, 4, 5, 6]);
    expect(queue.queued).toBe(0);
  });
});
