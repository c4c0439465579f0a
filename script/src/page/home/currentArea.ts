/**
 * The current city for the home pages. A chosen city is kept when only the
 * stored position is missing: then the phone is located for the position
 * alone, and the chosen city is answered.
 */
import { getEngine } from '@engine/client/index';
import { getCurrentInfo, getCurrentLocation, type AreaRecord } from '../../function/area';
import { app } from '../../main/app';

function storedRecord(key: string): Record<string, unknown> | null {
  const text = getEngine().storage.get(key);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** `success` gets the area record (one without `city` when stored data cannot be read); `error` a failed fix. */
export function currentArea(success: (area: Partial<AreaRecord>) => void, error?: () => void): void {
  const area = storedRecord(app.Key.area);
  const lnglatText = getEngine().storage.get(app.Key.lnglat);
  if (area && typeof area.city === 'string' && area.city !== '' && !lnglatText) {
    getCurrentLocation(
      () => success(area as AreaRecord),
      () => error?.(),
    );
    return;
  }
  getCurrentInfo(success, () => error?.());
}
