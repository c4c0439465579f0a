/**
 * The current city for the home pages. A chosen city is kept when only the
 * stored position is missing: then the phone is located for the position
 * alone, and the chosen city is answered.
 */
import { getEngine } from '@engine/client/index';
import { getCurrentInfo, getCurrentLocation, readStoredRecord, type AreaRecord } from '../../function/area';
import { app } from '../../main/app';

/** `success` gets the area record (one without `city` when stored data cannot be read); `error` a failed fix. */
export function currentArea(success: (area: Partial<AreaRecord>) => void, error?: () => void): void {
  const area = readStoredRecord(app.Key.area);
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
