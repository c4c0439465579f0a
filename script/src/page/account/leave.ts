import { getEngine } from '@engine/client/index';
import { win } from '../../api/win';

/**
 * After a phone login: on iOS this window closes and the window beneath shows
 * again (the start window opens the main window then); on Android the main
 * window opens over it.
 */
export function leaveAfterLogin(): void {
  if (getEngine().systemType === 'ios') win.close();
  else win.openIndex();
}
