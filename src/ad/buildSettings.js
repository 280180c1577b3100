// @ts-check
// The ad build settings: read by app.config.ts at build time (the app itself reads only
// defaultAdSettings.js).
// Plain CommonJS, because the Expo config loader transpiles app.config.ts alone and loads its
// imports with Node as they are; its types are JSDoc, which the typechecks check.
'use strict';

const { DEFAULT_AD_BUILD_SETTINGS } = require('./defaultAdSettings');

/** @typedef {'android' | 'ios'} AdPlatformKey */
/** @typedef {'app_id' | 'banner' | 'interstitial'} AdSettingKey */
/** @typedef {Readonly<Record<AdSettingKey, string>>} AdSettingsRow */
/** @typedef {Readonly<Record<AdPlatformKey, AdSettingsRow>>} AdSettingsTable */
/**
 * The ad identifiers per platform and the request's content URL, as the build fixes them.
 * @typedef {{ readonly table: AdSettingsTable, readonly contentUrl: string }} AdBuildSettings
 */
/** @typedef {'off' | 'demo' | 'throw'} WebAdsMode */
/** @typedef {Readonly<Record<string, string | undefined>>} BuildEnv */

/** The environment variable that sets each identifier. */
const AD_SETTING_ENV = Object.freeze({
  android: Object.freeze({
    app_id: 'VELLAMOR_ANDROID_APP_ID',
    banner: 'VELLAMOR_ANDROID_BANNER_ID',
    interstitial: 'VELLAMOR_ANDROID_INTERSTITIAL_ID',
  }),
  ios: Object.freeze({
    app_id: 'VELLAMOR_IOS_APP_ID',
    banner: 'VELLAMOR_IOS_BANNER_ID',
    interstitial: 'VELLAMOR_IOS_INTERSTITIAL_ID',
  }),
});
const CONTENT_URL_ENV = 'VELLAMOR_AD_CONTENT_URL';
const WEB_ADS_ENV = 'EXPO_PUBLIC_WEB_ADS';
/** Set for a release build: every identifier must then be the app's own, not a test id. */
const RELEASE_BUILD_ENV = 'VELLAMOR_RELEASE_BUILD';

// Every identifier the ad service publishes for testing (the defaults among them) belongs
// to this publisher; it serves test ads only, so a release build must not carry one.
const TEST_PUBLISHER_ID = /^ca-app-pub-3940256099942544[~/]/;
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const MAX_CONTENT_URL_LENGTH = 512;
/** @type {readonly AdPlatformKey[]} */
const PLATFORM_KEYS = ['android', 'ios'];
/** @type {readonly AdSettingKey[]} */
const SETTING_KEYS = ['app_id', 'banner', 'interstitial'];

/**
 * @param {AdSettingKey} key
 * @param {string} value
 * @returns {string | undefined}
 */
function problemWithIdentifier(key, value) {
  if (key === 'app_id') {
    return APP_ID.test(value) ? undefined : 'expected an app id ca-app-pub-<16 digits>~<10 digits>';
  }
  return AD_UNIT_ID.test(value)
    ? undefined
    : 'expected an ad unit id ca-app-pub-<16 digits>/<10 digits>';
}

/**
 * @param {string} value
 * @returns {string | undefined}
 */
function problemWithContentUrl(value) {
  if (value.length > MAX_CONTENT_URL_LENGTH) {
    return `expected at most ${MAX_CONTENT_URL_LENGTH} characters, got ${value.length}`;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'expected an http or https URL';
  }
  // The ad library takes only this form (lower-case scheme, no blank or double quote), and a
  // request it refuses would fail every ad load.
  const libraryForm = /^https?:\/\/[^\s"]+$/.test(value);
  return libraryForm && url.hostname !== '' ? undefined : 'expected an http or https URL';
}

/**
 * What makes a build a release build, if anything: VELLAMOR_RELEASE_BUILD "1" or "true" (unset, "0"
 * or "false" do not), or the release build itself, which sets no variable of ours: Xcode's Release
 * configuration (CONFIGURATION, in the build phase that reads this config for the app) or an EAS
 * build of the production profile. The Android release task runs `node tools/check-release.mjs`,
 * which reads the settings with VELLAMOR_RELEASE_BUILD=1. Returns the setting that says so.
 * @param {BuildEnv} env
 * @param {string[]} problems
 * @returns {string | undefined}
 */
function releaseSignal(env, problems) {
  const value = env[RELEASE_BUILD_ENV];
  if (value === '1' || value === 'true') return `${RELEASE_BUILD_ENV}=${value}`;
  if (value !== undefined && value !== '0' && value !== 'false') {
    problems.push(`${RELEASE_BUILD_ENV}=${JSON.stringify(value)}: expected "1" (release) or "0"`);
  }
  if (env.CONFIGURATION === 'Release') return 'CONFIGURATION=Release';
  if (env.EAS_BUILD_PROFILE === 'production') return 'EAS_BUILD_PROFILE=production';
  return undefined;
}

/**
 * Whether the environment is that of a release build (see releaseSignal); a malformed
 * VELLAMOR_RELEASE_BUILD is reported by readAdBuildSettings, not here.
 * @param {BuildEnv} env
 * @returns {boolean}
 */
function isReleaseBuild(env) {
  return releaseSignal(env, []) !== undefined;
}

/**
 * The ad settings of a build from its environment, each unset variable taking its default.
 * Throws one error naming every malformed setting, so a bad identifier never reaches a build;
 * in a release build (see releaseSignal) a published test identifier is one too.
 * @param {BuildEnv} env
 * @returns {AdBuildSettings}
 */
function readAdBuildSettings(env) {
  /** @type {string[]} */
  const problems = [];
  const release = releaseSignal(env, problems);
  /** @type {Map<string, string>} */
  const seen = new Map();
  /** @type {Partial<Record<AdPlatformKey, AdSettingsRow>>} */
  const table = {};
  for (const platform of PLATFORM_KEYS) {
    /** @type {Partial<Record<AdSettingKey, string>>} */
    const row = {};
    for (const key of SETTING_KEYS) {
      const name = AD_SETTING_ENV[platform][key];
      const value = env[name] ?? DEFAULT_AD_BUILD_SETTINGS.table[platform][key];
      const problem = problemWithIdentifier(key, value);
      if (problem) problems.push(`${name}=${JSON.stringify(value)}: ${problem}`);
      else if (release && TEST_PUBLISHER_ID.test(value)) {
        problems.push(
          `${name}=${JSON.stringify(value)}: a published test id, which a release build ` +
            `(${release}) refuses; set the app's own`,
        );
      }
      const twin = seen.get(value);
      if (twin) problems.push(`${name}: the same identifier as ${twin}; each must differ`);
      seen.set(value, name);
      row[key] = value;
    }
    table[platform] = /** @type {AdSettingsRow} */ (row);
  }
  const contentUrl = env[CONTENT_URL_ENV] ?? DEFAULT_AD_BUILD_SETTINGS.contentUrl;
  const urlProblem = problemWithContentUrl(contentUrl);
  if (urlProblem) problems.push(`${CONTENT_URL_ENV}=${JSON.stringify(contentUrl)}: ${urlProblem}`);
  if (problems.length > 0) {
    throw new Error(`Invalid ad build settings:\n  ${problems.join('\n  ')}`);
  }
  // Every platform and key has been filled in above.
  return { table: /** @type {AdSettingsTable} */ (table), contentUrl };
}

/**
 * Which web stand-in a build uses: "off" unless EXPO_PUBLIC_WEB_ADS says "demo". "throw" is for
 * the browser tests only: a stand-in whose every call throws, as a broken ad service might.
 * @param {BuildEnv} env
 * @returns {WebAdsMode}
 */
function readWebAdsMode(env) {
  const value = env[WEB_ADS_ENV];
  if (value === undefined || value === 'off') return 'off';
  if (value === 'demo' || value === 'throw') return value;
  throw new Error(
    `Invalid ad build settings:\n  ${WEB_ADS_ENV}=${JSON.stringify(value)}: expected "off" or "demo" ("throw" only for the browser tests)`,
  );
}

module.exports = {
  AD_SETTING_ENV,
  CONTENT_URL_ENV,
  WEB_ADS_ENV,
  RELEASE_BUILD_ENV,
  DEFAULT_AD_BUILD_SETTINGS,
  readAdBuildSettings,
  readWebAdsMode,
  isReleaseBuild,
};
