/** The roles page's reading of its type and of the carousel's positions. */

/** The level a reported slide position shows: loop copies report positions past the count. */
export function shownLevel(position: number, count: number): number {
  return count > 0 ? ((position % count) + count) % count : -1;
}

/** 0 the spokesman, 1 the shop agent, 2 the service provider */
export type RoleType = 0 | 1 | 2;

export function roleType(value: unknown): RoleType {
  const type = Number(value);
  return type === 1 || type === 2 ? type : 0;
}
