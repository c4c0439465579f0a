/** The simulated phone the shell shows unless its address asks for another one. */
export type Platform = 'android' | 'ios';

export interface DeviceSettings {
  platform: Platform;
  model: string;
  /** system version text */
  version: string;
  appId: string;
  width: number;
  height: number;
  safeArea: { top: number; bottom: number; left: number; right: number };
}

const PHONES: Record<Platform, Omit<DeviceSettings, 'appId'>> = {
  android: {
    platform: 'android',
    model: 'MI 8',
    version: '10',
    width: 375,
    height: 780,
    safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
  },
  ios: {
    platform: 'ios',
    model: 'iPhone12,1',
    version: '14.0',
    width: 375,
    height: 812,
    safeArea: { top: 44, bottom: 34, left: 0, right: 0 },
  },
};

export const DEFAULT_APP_ID = 'A0000000000000';

/** Reads BRELLOW_PLATFORM, BRELLOW_DEVICE_MODEL and BRELLOW_APP_ID; a platform outside android/ios is refused. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): DeviceSettings {
  const platform = env.BRELLOW_PLATFORM || 'android';
  if (platform !== 'android' && platform !== 'ios') {
    throw new Error(`BRELLOW_PLATFORM must be "android" or "ios", not "${platform}"`);
  }
  const phone = PHONES[platform];
  return {
    ...phone,
    safeArea: { ...phone.safeArea },
    model: env.BRELLOW_DEVICE_MODEL || phone.model,
    appId: env.BRELLOW_APP_ID || DEFAULT_APP_ID,
  };
}
