/*
 * Checks two small containers of the shell. Stack keeps named items from bottom to top without
 * doubles, and Inbox holds posted items back until it is opened, then passes them on in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Inbox } from '../../../../engine/shell/inbox';
import { Stack } from '../../../../engine/shell/stack';
import { take } from '../../support/pick';

const names = (stack: Stack<{ name: string }>) => stack.list().map((item) => item.name);

describe('Stack', () => {
  it('keeps names in order, moves a pushed item to the top and lists what lies above a name', () => {
    const stack = new Stack<{ name: string }>();
    const [root, a, b, c] = take(
      ['root', 'a', 'b', 'c'].map((name) => ({ name })),
      4,
    );
    [root, a, b, c].forEach((item) => stack.push(item));
    // Pushing an item already in the stack moves it instead of adding it twice: root, a, b, c
    // becomes root, b, c, a.
    stack.push(a);
    expect(names(stack)).toEqual(['root', 'b', 'c', 'a']);
    // above and clear answer from the top down, the reverse of list. A name that is not there
    // gives an empty list, the same as the top item does.
    expect(stack.above('b').map((item) => item.name)).toEqual(['a', 'c']);
    expect(stack.above('a')).toEqual([]);
    expect(stack.above('missing')).toEqual([]);
    expect(stack.top((item) => item.name !== 'a')).toBe(c);
    expect(stack.remove(b)).toBe(true);
    expect(stack.remove(b)).toBe(false);
    expect(stack.clear().map((item) => item.name)).toEqual(['a', 'c', 'root']);
    expect(stack.top()).toBeUndefined();
  });
});

describe('Inbox', () => {
  it('holds items until the ready callbacks have run, then delivers them in order, and later ones at once', () => {
    const seen: string[] = [];
    const inbox = new Inbox<string>((item) => seen.push(item));
    inbox.post('first');
    inbox.post('second');
    expect(seen).toEqual([]);
    // An item posted while the ready callback runs still queues behind the two that wait, so order
    // holds across the opening. After that, post delivers directly.
    inbox.openAfter(() => {
      seen.push('ready');
      inbox.post('sent while ready ran');
    });
    inbox.post('after');
    expect(seen).toEqual(['ready', 'first', 'second', 'sent while ready ran', 'after']);
  });

  it('opens once, and a reset drops what waits', () => {
    const deliver = vi.fn();
    const inbox = new Inbox<number>(deliver);
    inbox.post(1);
    inbox.reset();
    const ready = vi.fn();
    inbox.openAfter(ready);
    // The second call must not run ready again; the inbox is already open, and the 1 dropped by
    // reset stays undelivered.
    inbox.openAfter(ready);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(deliver).not.toHaveBeenCalled();
  });
});
