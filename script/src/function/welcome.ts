/** The welcome check of the start page: the start-up pictures show at most once in 7 days. */
import { getEngine } from '@engine/client/index';
import { openByName } from '../api/win';

export const WELCOME_KEY = 'welcomeTime';
export const WELCOME_PAUSE_MS = 604_800_000;

/** Due when nothing (or no time) is stored, or the stored time has passed. */
export function welcomeDue(stored: string, now: number): boolean {
  if (stored === '') return true;
  const until = Number(stored);
  return !Number.isFinite(until) || until - now < 0;
}

/** Opens the welcome window when it is due, after storing when it is due next; true when it opened. */
export function checkWelcome(): boolean {
  const { storage } = getEngine();
  const now = Date.now();
  if (!welcomeDue(storage.get(WELCOME_KEY), now)) return false;
  // written first, so the window shows once in 7 days however it is left
  storage.set(WELCOME_KEY, now + WELCOME_PAUSE_MS);
  openByName('welcome');
  return true;
}
