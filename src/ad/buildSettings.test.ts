/**
 * @jest-environment node
 */
import { DEFAULT_AD_BUILD_SETTINGS, readAdBuildSettings, readWebAdsMode } from './buildSettings';

const APP = 'ca-app-pub-1234567890123456~1234567890';
const UNIT = 'ca-app-pub-1234567890123456/1234567890';

describe('readAdBuildSettings', () => {
  it('without settings gives the published test identifiers and a search portal home page', () => {
    expect(readAdBuildSettings({})).toEqual(DEFAULT_AD_BUILD_SETTINGS);
    expect(DEFAULT_AD_BUILD_SETTINGS.table.android).toEqual({
      app_id: 'ca-app-pub-3940256099942544~3347511713',
      banner: 'ca-app-pub-3940256099942544/6300978111',
      interstitial: 'ca-app-pub-3940256099942544/1033173712',
    });
    expect(DEFAULT_AD_BUILD_SETTINGS.contentUrl).toBe('https://www.google.com/');
  });

  it('takes every setting from its own variable', () => {
    const env = {
      VELLAMOR_ANDROID_APP_ID: APP,
      VELLAMOR_ANDROID_BANNER_ID: 'ca-app-pub-1234567890123456/0000000001',
      VELLAMOR_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/0000000002',
      VELLAMOR_IOS_APP_ID: 'ca-app-pub-1234567890123456~0000000003',
      VELLAMOR_IOS_BANNER_ID: 'ca-app-pub-1234567890123456/0000000004',
      VELLAMOR_IOS_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/0000000005',
      VELLAMOR_AD_CONTENT_URL: 'http://example.org/portal',
    };
    expect(readAdBuildSettings(env)).toEqual({
      table: {
        android: {
          app_id: APP,
          banner: env.VELLAMOR_ANDROID_BANNER_ID,
          interstitial: env.VELLAMOR_ANDROID_INTERSTITIAL_ID,
        },
        ios: {
          app_id: env.VELLAMOR_IOS_APP_ID,
          banner: env.VELLAMOR_IOS_BANNER_ID,
          interstitial: env.VELLAMOR_IOS_INTERSTITIAL_ID,
        },
      },
      contentUrl: 'http://example.org/portal',
    });
  });

  it.each([
    ['an app id', 'VELLAMOR_ANDROID_APP_ID', APP],
    ['an ad unit id', 'VELLAMOR_IOS_BANNER_ID', UNIT],
    [
      'an https URL of 512 characters',
      'VELLAMOR_AD_CONTENT_URL',
      `https://example.org/${'a'.repeat(492)}`,
    ],
  ])('accepts %s', (_what, name, value) => {
    expect(() => readAdBuildSettings({ [name]: value })).not.toThrow();
  });

  it.each([
    ['an ad unit id as app id', 'VELLAMOR_ANDROID_APP_ID', UNIT],
    ['an app id as ad unit id', 'VELLAMOR_ANDROID_BANNER_ID', APP],
    ['15 account digits', 'VELLAMOR_IOS_APP_ID', 'ca-app-pub-123456789012345~1234567890'],
    ['11 unit digits', 'VELLAMOR_IOS_INTERSTITIAL_ID', 'ca-app-pub-1234567890123456/12345678901'],
    [
      'a wrong prefix',
      'VELLAMOR_ANDROID_INTERSTITIAL_ID',
      'ca-app-pubx1234567890123456/1234567890',
    ],
    ['trailing blank', 'VELLAMOR_IOS_BANNER_ID', `${UNIT} `],
    ['an empty value', 'VELLAMOR_ANDROID_BANNER_ID', ''],
    ['a second line', 'VELLAMOR_ANDROID_APP_ID', `${APP}\nx`],
    ['an ftp URL', 'VELLAMOR_AD_CONTENT_URL', 'ftp://example.org/'],
    ['a script URL', 'VELLAMOR_AD_CONTENT_URL', 'javascript:alert(1)'],
    ['no URL at all', 'VELLAMOR_AD_CONTENT_URL', 'www.google.com'],
    [
      'an upper-case scheme, which the ad library refuses',
      'VELLAMOR_AD_CONTENT_URL',
      'HTTPS://www.google.com/',
    ],
    ['a double quote', 'VELLAMOR_AD_CONTENT_URL', 'https://example.org/a"b'],
    ['a scheme without slashes', 'VELLAMOR_AD_CONTENT_URL', 'http:example.org'],
    [
      'a URL of 513 characters',
      'VELLAMOR_AD_CONTENT_URL',
      `https://example.org/${'a'.repeat(493)}`,
    ],
  ])('refuses %s and names the setting', (_what, name, value) => {
    expect(() => readAdBuildSettings({ [name]: value })).toThrow(
      new RegExp(`^Invalid ad build settings:\\n  ${name}=`),
    );
  });

  it('refuses an identifier used twice and names every bad setting at once', () => {
    let message = '';
    try {
      readAdBuildSettings({
        VELLAMOR_IOS_INTERSTITIAL_ID: DEFAULT_AD_BUILD_SETTINGS.table.ios.banner,
        VELLAMOR_ANDROID_APP_ID: 'nope',
      });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')).toEqual([
      'Invalid ad build settings:',
      '  VELLAMOR_ANDROID_APP_ID="nope": expected an app id ca-app-pub-<16 digits>~<10 digits>',
      '  VELLAMOR_IOS_INTERSTITIAL_ID: the same identifier as VELLAMOR_IOS_BANNER_ID; each must differ',
    ]);
  });
});

describe('a release build (VELLAMOR_RELEASE_BUILD)', () => {
  const OWN = {
    VELLAMOR_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
    VELLAMOR_ANDROID_BANNER_ID: 'ca-app-pub-1111111111111111/1111111112',
    VELLAMOR_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/1111111113',
    VELLAMOR_IOS_APP_ID: 'ca-app-pub-2222222222222222~2222222221',
    VELLAMOR_IOS_BANNER_ID: 'ca-app-pub-2222222222222222/2222222222',
    VELLAMOR_IOS_INTERSTITIAL_ID: 'ca-app-pub-2222222222222222/2222222223',
  };
  const problemsOf = (env: Record<string, string>) => {
    try {
      readAdBuildSettings(env);
      return [];
    } catch (error) {
      return (error as Error).message.split('\n').slice(1);
    }
  };

  it.each([
    ['no release setting', {}],
    ['"0"', { VELLAMOR_RELEASE_BUILD: '0' }],
    ['"false"', { VELLAMOR_RELEASE_BUILD: 'false' }],
  ])('is not asked for by %s: the test ids stay', (_what, env) => {
    expect(readAdBuildSettings(env)).toEqual(DEFAULT_AD_BUILD_SETTINGS);
  });

  it.each(['1', 'true'])("with %j takes the app's own ids", (value) => {
    expect(readAdBuildSettings({ ...OWN, VELLAMOR_RELEASE_BUILD: value }).table.ios.banner).toBe(
      OWN.VELLAMOR_IOS_BANNER_ID,
    );
  });

  it('refuses every id left at its test default, naming each', () => {
    const problems = problemsOf({ VELLAMOR_RELEASE_BUILD: '1' });
    expect(problems.map((line) => line.split('=')[0].trim())).toEqual(Object.keys(OWN));
    expect(problems[0]).toBe(
      '  VELLAMOR_ANDROID_APP_ID="ca-app-pub-3940256099942544~3347511713": a published test id, ' +
        "which a release build (VELLAMOR_RELEASE_BUILD=1) refuses; set the app's own",
    );
  });

  it.each([
    ['one default left', 'VELLAMOR_IOS_INTERSTITIAL_ID', undefined],
    // The publisher's other test units (here its adaptive banner) are test ids as well.
    [
      'another published test unit',
      'VELLAMOR_ANDROID_BANNER_ID',
      'ca-app-pub-3940256099942544/9214589741',
    ],
  ])('refuses %s', (_what, name, value) => {
    const env: Record<string, string> = { ...OWN, VELLAMOR_RELEASE_BUILD: '1' };
    if (value === undefined) delete env[name];
    else env[name] = value;
    expect(problemsOf(env)).toEqual([
      expect.stringMatching(new RegExp(`^  ${name}=.*a published test id`)),
    ]);
  });

  // The release build itself marks the environment, whether or not VELLAMOR_RELEASE_BUILD is set:
  // Xcode's Release configuration as it reads the config for the app, an EAS production build.
  it.each([
    ["Xcode's Release configuration", { CONFIGURATION: 'Release' }, 'CONFIGURATION=Release'],
    [
      'an EAS production build',
      { EAS_BUILD_PROFILE: 'production' },
      'EAS_BUILD_PROFILE=production',
    ],
  ])('is the release build itself: %s refuses the test ids', (_what, env, signal) => {
    const problems = problemsOf(env);
    expect(problems.map((line) => line.split('=')[0].trim())).toEqual(Object.keys(OWN));
    expect(problems[0]).toContain(`which a release build (${signal}) refuses`);
    expect(readAdBuildSettings({ ...OWN, ...env }).table.android.app_id).toBe(
      OWN.VELLAMOR_ANDROID_APP_ID,
    );
  });

  it.each([
    ['Debug configuration', { CONFIGURATION: 'Debug' }],
    ['EAS development build', { EAS_BUILD_PROFILE: 'development' }],
    ['EAS preview build', { EAS_BUILD_PROFILE: 'preview' }],
  ])('keeps the test ids in a %s', (_what, env) => {
    expect(readAdBuildSettings(env)).toEqual(DEFAULT_AD_BUILD_SETTINGS);
  });

  it('refuses a release setting it does not know', () => {
    expect(problemsOf({ ...OWN, VELLAMOR_RELEASE_BUILD: 'yes' })).toEqual([
      '  VELLAMOR_RELEASE_BUILD="yes": expected "1" (release) or "0"',
    ]);
  });
});

describe('readWebAdsMode', () => {
  it.each([
    [undefined, 'off'],
    ['off', 'off'],
    ['demo', 'demo'],
  ])('%s gives %s', (value, mode) => {
    expect(readWebAdsMode({ EXPO_PUBLIC_WEB_ADS: value })).toBe(mode);
  });

  it.each(['Demo', 'on', ''])('refuses %j', (value) => {
    expect(() => readWebAdsMode({ EXPO_PUBLIC_WEB_ADS: value })).toThrow(
      /EXPO_PUBLIC_WEB_ADS=.*expected "off" or "demo"/,
    );
  });
});
