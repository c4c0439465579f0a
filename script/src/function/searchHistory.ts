/**
 * A search history in storage: the JSON text of an array of words, oldest
 * first. A word already there keeps its place (compared exactly, letter case
 * and blanks included); the history keeps the newest words only, up to the cap.
 */
import type { StorageService } from '@engine/api/engine';

export const HISTORY_LIMIT = 20;

/** The stored words, oldest first; a missing, empty or unreadable value is no history. */
export function readHistory(storage: StorageService, key: string): string[] {
  const text = storage.get(key);
  if (!text) return [];
  try {
    const words: unknown = JSON.parse(text);
    return Array.isArray(words) ? words.filter((word): word is string => typeof word === 'string') : [];
  } catch {
    return [];
  }
}

/** Adds `word` at the end unless it is there already, dropping the oldest words beyond `limit`. */
export function addToHistory(storage: StorageService, key: string, word: string, limit = HISTORY_LIMIT): void {
  const words = readHistory(storage, key);
  if (words.includes(word)) return;
  words.push(word);
  storage.set(key, JSON.stringify(words.slice(-limit)));
}

export function clearHistory(storage: StorageService, key: string): void {
  storage.set(key, '');
}
