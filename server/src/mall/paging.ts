/** Paging of the favourites lists, steady under removals. */

/**
 * One page of `rows`, which are sorted by `key` from the highest. `afterId`
 * names the last row shown by its key: the page starts right after it, also
 * when that row has been removed meanwhile.
 */
export function pageAfter<R>(rows: readonly R[], page: number, afterId: number | null, pageSize: number, key: (row: R) => number): R[] {
  if (afterId !== null) return rows.filter((row) => key(row) < afterId).slice(0, pageSize);
  return rows.slice((page - 1) * pageSize, page * pageSize);
}

/** The id of the last row a page shows (`last_id`); null when absent or no id. */
export function afterIdOf(text: string | undefined): number | null {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isSafeInteger(n) && n > 0 ? n : null;
}
