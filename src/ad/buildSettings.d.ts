// Types of buildSettings.js, a plain module so that app.config.ts can load it at build time.

export type AdPlatformKey = 'android' | 'ios';
export type AdSettingKey = 'app_id' | 'banner' | 'interstitial';
export type AdSettingsRow = Readonly<Record<AdSettingKey, string>>;
export type AdSettingsTable = Readonly<Record<AdPlatformKey, AdSettingsRow>>;

/** The ad identifiers per platform and the request's content URL, as the build fixes them. */
export interface AdBuildSettings {
  readonly table: AdSettingsTable;
  readonly contentUrl: string;
}

export type WebAdsMode = 'off' | 'demo' | 'throw';
export type BuildEnv = Readonly<Record<string, string | undefined>>;

export const AD_SETTING_ENV: Readonly<
  Record<AdPlatformKey, Readonly<Record<AdSettingKey, string>>>
>;
export const CONTENT_URL_ENV: 'VELLAMOR_AD_CONTENT_URL';
export const WEB_ADS_ENV: 'EXPO_PUBLIC_WEB_ADS';
export const RELEASE_BUILD_ENV: 'VELLAMOR_RELEASE_BUILD';
export const DEFAULT_AD_BUILD_SETTINGS: AdBuildSettings;

/**
 * Throws one error naming every malformed setting; with VELLAMOR_RELEASE_BUILD=1, also every
 * identifier that is still one of the ad service's published test ids.
 */
export function readAdBuildSettings(env: BuildEnv): AdBuildSettings;
/** Throws if EXPO_PUBLIC_WEB_ADS is set to anything but "off" or "demo". */
export function readWebAdsMode(env: BuildEnv): WebAdsMode;
