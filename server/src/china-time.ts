/** The platform keeps China time (UTC+8) in its texts, whatever the machine's zone. */
const OFFSET_MS = 8 * 3_600_000;

/** "YYYY-MM-DD hh:mm:ss" of an instant */
export function chinaTime(at: number = Date.now()): string {
  return new Date(at + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD" of an instant */
export function chinaDate(at: number = Date.now()): string {
  return chinaTime(at).slice(0, 10);
}
