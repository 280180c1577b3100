// The ad settings: plain values and functions, with no platform in them. The composition root
// (src/main/readAppAdSettings.ts) reads the build's settings and the platform once, at start-up,
// and hands the result to the page, which hands it to its ad manager.
import type { AdRequest } from '../platform/ads/ads.types';
import type { AdBuildSettings, AdSettingsRow, AdSettingsTable } from './buildSettings';
import { DEFAULT_AD_BUILD_SETTINGS } from './defaultAdSettings';

export type { AdPlatformKey, AdSettingKey, AdSettingsRow, AdSettingsTable } from './buildSettings';

/** The name under `extra` where app.config.ts puts the ad build settings. */
export const AD_EXTRA_KEY = 'ads';

/**
 * The build's ad settings from what app.config.ts put under `extra.ads`, which it has already
 * validated; a host without an app manifest (the unit tests) gets the same defaults a build
 * without ad settings would.
 */
export function adBuildSettingsOf(extra: unknown): AdBuildSettings {
  return (extra as AdBuildSettings | undefined) ?? DEFAULT_AD_BUILD_SETTINGS;
}

/** The row for a platform: "android" on Android, "ios" on every other platform. */
export function selectAdSettings(table: AdSettingsTable, android: boolean): AdSettingsRow {
  return table[android ? 'android' : 'ios'];
}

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

/** The ad settings the app runs with, made once and the same for the life of the app. */
export interface AppAdSettings {
  /** The ad identifiers of each platform: rows "android" and "ios", keys "app_id", "banner", "interstitial". */
  readonly LIVE_AD_SETTINGS: AdSettingsTable;
  /** The row of the running platform. */
  readonly adSettings: AdSettingsRow;
  /** The one request that every banner and interstitial load sends. */
  readonly request: AdRequest;
}

/** The table of `build`, its row for the platform (`android` or not) and the one request. */
export function appAdSettings(build: AdBuildSettings, android: boolean): AppAdSettings {
  const LIVE_AD_SETTINGS: AdSettingsTable = Object.freeze({
    android: Object.freeze({ ...build.table.android }),
    ios: Object.freeze({ ...build.table.ios }),
  });
  return Object.freeze({
    LIVE_AD_SETTINGS,
    adSettings: selectAdSettings(LIVE_AD_SETTINGS, android),
    request: buildAdRequest(build.contentUrl),
  });
}
