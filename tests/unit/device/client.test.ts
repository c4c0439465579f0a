/*
 * Checks that openSellerApp starts the merchant app when it is installed and otherwise opens its
 * download page in the system browser. A recording engine plays a phone with or without the app,
 * and the tests read what was launched or browsed once the pending answers are delivered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SystemType } from '@engine/api/engine';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { SELLER_APP_PACKAGE, SELLER_APP_SCHEME, openSellerApp } from '../../../script/src/function/client';

afterEach(() => installEngine(null));

const DOWNLOAD_PAGE = `${location.origin}/index.php?controller=simple&action=app_download_seller_url`;

function phone(systemType: SystemType, installed: boolean): RecordingEngine {
  const rec = new RecordingEngine({ systemType });
  // The app is registered under its URL scheme on iOS and its package name on Android; under the
  // wrong key it would count as missing.
  if (installed) rec.installedApps.add(systemType === 'ios' ? SELLER_APP_SCHEME : SELLER_APP_PACKAGE);
  installEngine(rec);
  return rec;
}

describe('openSellerApp', () => {
  it.each([
    ['ios', { iosUrl: 'brellowsj://', appParam: {} }],
    ['android', { androidPkg: SELLER_APP_PACKAGE, mimeType: 'text/html' }],
  ] as const)('on %s with the merchant app installed opens it and no download page', async (systemType, launch) => {
    const rec = phone(systemType, true);
    openSellerApp();
    await rec.flush();
    expect(rec.launched).toEqual([launch]);
    expect(rec.browserUrls).toEqual([]);
  });

  it.each<SystemType>(['ios', 'android'])('on %s without it opens the download page in the system browser', async (systemType) => {
    const rec = phone(systemType, false);
    openSellerApp();
    await rec.flush();
    expect(rec.launched).toEqual([]);
    expect(rec.browserUrls).toEqual([DOWNLOAD_PAGE]);
  });

  it('on Android a failed start shows the engine error as text', async () => {
    const rec = phone('android', true);
    // The app is marked as installed, so the start is attempted; the replacement then reports
    // failure, which the plain recording engine would not do here.
    vi.spyOn(rec, 'openApp').mockImplementation((_options, callback) => callback?.(false, '无法启动应用'));
    openSellerApp();
    await rec.flush();
    expect(rec.dialog0?.kind).toBe('alert');
    // The alert shows the whole error record as JSON text, braces included.
    expect(rec.dialog0?.options).toEqual({ msg: JSON.stringify({ msg: '无法启动应用' }) });
  });
});
