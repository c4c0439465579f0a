/** Pages of ten rows, as every app list asks for them. */
export const PAGE_SIZE = 10;

/** A 1-based page number; none given is the first page, anything else no page. */
export function pageOf(text: string | undefined): number | null {
  if (text === undefined || text === '') return 1;
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : null;
}

/** The rows of that page. */
export function pageRows<T>(rows: readonly T[], page: number): T[] {
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}
