// Reading one item of a list a test expects to be there: a missing one fails with what was expected and what came,
// not with "cannot read properties of undefined" a line later.

const ordinal = (n: number): string => {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
};

const counted = (n: number, what: string): string => `${n} ${what}${n === 1 ? '' : 's'}`;

/** The item at `index` (from 0); throws "expected a 2nd call, got 1 call" when the list is shorter. */
export function nth<T>(list: ArrayLike<T>, index: number, what = 'item'): T {
  if (!Number.isInteger(index) || index < 0) throw new Error(`no ${what} stands at index ${index}`);
  if (index >= list.length) {
    const place = ordinal(index + 1);
    throw new Error(`expected ${/^(8|11\D|18\D)/.test(place) ? 'an' : 'a'} ${place} ${what}, got ${counted(list.length, what)}`);
  }
  return list[index] as T;
}

/** A value a test expects to be there (a found record, a map's entry); throws "expected <what>" when it is missing. */
export function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`expected ${what}, got nothing`);
  return value;
}

type Leading<T, N extends number, R extends T[] = []> = R['length'] extends N ? R : Leading<T, N, [...R, T]>;

/** The first `count` items, typed as there, for `const [first, second] = take(list, 2)`; throws when fewer came. */
export function take<T, N extends number>(list: readonly T[], count: N, what = 'item'): [...Leading<T, N>, ...T[]] {
  if (list.length < count) throw new Error(`expected ${counted(count, what)}, got ${list.length}`);
  return list as unknown as [...Leading<T, N>, ...T[]];
}

/** A capture group a pattern must have matched. */
export function group(match: RegExpMatchArray | RegExpExecArray | null, index: number): string {
  const found = match?.[index];
  if (found === undefined) throw new Error(match ? `expected group ${index} in "${match[0]}"` : 'expected the pattern to match');
  return found;
}

/** The last item of a list that must hold one. */
export function lastOf<T>(list: ArrayLike<T>, what = 'item'): T {
  if (list.length === 0) throw new Error(`expected a ${what}, got none`);
  return list[list.length - 1] as T;
}
