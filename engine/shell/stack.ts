/** The window stack: bottom first, names unique. Pure, so the rules are testable apart from the DOM. */
export interface Named {
  readonly name: string;
}

export class Stack<T extends Named> {
  private items: T[] = [];

  list(): readonly T[] {
    return this.items;
  }

  find(name: string): T | undefined {
    return this.items.find((item) => item.name === name);
  }

  top(accept: (item: T) => boolean = () => true): T | undefined {
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i];
      if (item && accept(item)) return item;
    }
    return undefined;
  }

  push(item: T): void {
    this.remove(item);
    this.items.push(item);
  }

  remove(item: T): boolean {
    const at = this.items.indexOf(item);
    if (at < 0) return false;
    this.items.splice(at, 1);
    return true;
  }

  /** Everything above the named item, topmost first; empty when the name is not in the stack. */
  above(name: string): T[] {
    const at = this.items.findIndex((item) => item.name === name);
    return at < 0 ? [] : this.items.slice(at + 1).reverse();
  }

  clear(): T[] {
    const all = this.items.reverse();
    this.items = [];
    return all;
  }
}
