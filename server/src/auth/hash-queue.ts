/**
 * At most `limit` tasks at a time, the rest waiting their turn in order. Password
 * hashing runs on Node's small thread pool, which file reads share: a burst of
 * logins and payments queues here instead of holding every thread.
 */
export class TaskQueue {
  private running = 0;
  private waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((turn) => this.waiting.push(turn));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // the slot passes straight to the next task, so no newcomer slips in between
      if (next) next();
      else this.running -= 1;
    }
  }

  get queued(): number {
    return this.waiting.length;
  }
}
