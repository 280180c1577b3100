import Constants from 'expo-constants';

import type { AdRequest } from '../platform/ads.types';
import { isAndroid } from '../platform/os';
import {
  DEFAULT_AD_BUILD_SETTINGS,
  type AdBuildSettings,
  type AdSettingsRow,
  type AdSettingsTable,
} from './buildSettings';

export type { AdPlatformKey, AdSettingKey, AdSettingsRow, AdSettingsTable } from './buildSettings';

/** The name under `extra` where app.config.ts puts the ad build settings. */
export const AD_EXTRA_KEY = 'ads';

function appAdSettings(): AdBuildSettings {
  const extra: unknown = Constants.expoConfig?.extra?.[AD_EXTRA_KEY];
  // app.config.ts always writes validated settings; a host without an app manifest (the unit
  // tests) gets the same defaults a build without ad settings would.
  return (extra as AdBuildSettings | undefined) ?? DEFAULT_AD_BUILD_SETTINGS;
}

const appSettings = appAdSettings();

/** The ad identifiers of each platform: rows "android" and "ios", keys "app_id", "banner", "interstitial". */
export const LIVE_AD_SETTINGS: AdSettingsTable = Object.freeze({
  android: Object.freeze({ ...appSettings.table.android }),
  ios: Object.freeze({ ...appSettings.table.ios }),
});

/** The row for a platform: "android" on Android, "ios" on every other platform. */
export function selectAdSettings(table: AdSettingsTable, android: boolean): AdSettingsRow {
  return table[android ? 'android' : 'ios'];
}

/** The row of the running platform. */
export const adSettings: AdSettingsRow = selectAdSettings(LIVE_AD_SETTINGS, isAndroid());

export const AD_KEYWORDS: readonly string[] = [
  'smart camera',
  'home monitor',
  'home security system',
];

/** Builds the ad request; it is frozen, so no load can change it for the next. */
export function buildAdRequest(contentUrl: string): AdRequest {
  return Object.freeze({
    keywords: Object.freeze([...AD_KEYWORDS]),
    contentUrl,
    nonPersonalizedAds: true,
  });
}

/** The one request that every banner and interstitial load sends. */
export const request: AdRequest = buildAdRequest(appSettings.contentUrl);
