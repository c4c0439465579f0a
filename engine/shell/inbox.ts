/**
 * A page's inbox: what is sent before the page is ready waits, in order, and
 * goes out right after the page's ready callbacks have run.
 */
export class Inbox<T> {
  private waiting: T[] = [];
  private open = false;

  constructor(private readonly deliver: (item: T) => void) {}

  get isOpen(): boolean {
    return this.open;
  }

  post(item: T): void {
    if (this.open) this.deliver(item);
    else this.waiting.push(item);
  }

  /** Opens the inbox after `first` (the ready callbacks) has run, then hands out the waiting items. */
  openAfter(first: () => void): void {
    if (this.open) return;
    first();
    this.open = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const item of waiting) this.deliver(item);
  }

  /** A fresh document in the same place: nothing carries over. */
  reset(): void {
    this.open = false;
    this.waiting = [];
  }
}
