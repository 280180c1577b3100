/**
 * @jest-environment node
 */
import type { AdBuildSettings } from './buildSettings';
import { DEFAULT_AD_BUILD_SETTINGS } from './buildSettings';

const BUILD: AdBuildSettings = {
  table: {
    android: {
      app_id: 'ca-app-pub-1111111111111111~1111111111',
      banner: 'ca-app-pub-1111111111111111/1111111112',
      interstitial: 'ca-app-pub-1111111111111111/1111111113',
    },
    ios: {
      app_id: 'ca-app-pub-2222222222222222~2222222221',
      banner: 'ca-app-pub-2222222222222222/2222222222',
      interstitial: 'ca-app-pub-2222222222222222/2222222223',
    },
  },
  contentUrl: 'https://search.example.org/',
};

type Settings = typeof import('./settings') & import('./settings').AppAdSettings;

/** The ad settings as a fresh app reads them at start-up on the given platform. */
function loadSettings(os: string, extra: Record<string, unknown> | undefined): Settings {
  let settings: Settings | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    type Root = typeof import('../main/readAppAdSettings');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { readAppAdSettings } = require('../main/readAppAdSettings') as Root;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const values = require('./settings') as typeof import('./settings');
    settings = { ...values, ...readAppAdSettings() };
  });
  return settings!;
}

afterEach(() => {
  jest.dontMock('react-native');
  jest.dontMock('expo-constants');
});

describe('adSettings', () => {
  it.each([
    ['android', BUILD.table.android],
    ['ios', BUILD.table.ios],
    ['web', BUILD.table.ios],
  ])('on %s is the matching row of the build settings', (os, row) => {
    const { adSettings, LIVE_AD_SETTINGS } = loadSettings(os, { ads: BUILD });
    expect(adSettings).toEqual(row);
    expect(Object.keys(LIVE_AD_SETTINGS)).toEqual(['android', 'ios']);
    expect(Object.keys(LIVE_AD_SETTINGS.ios)).toEqual(['app_id', 'banner', 'interstitial']);
  });

  it('falls back to the default identifiers where the app has no manifest', () => {
    const { adSettings, request } = loadSettings('android', undefined);
    expect(adSettings).toEqual(DEFAULT_AD_BUILD_SETTINGS.table.android);
    expect(request.contentUrl).toBe(DEFAULT_AD_BUILD_SETTINGS.contentUrl);
  });

  it('takes the android row on Android and the ios row on every other platform', () => {
    const { selectAdSettings } = loadSettings('ios', undefined);
    expect(selectAdSettings(BUILD.table, true)).toBe(BUILD.table.android);
    expect(selectAdSettings(BUILD.table, false)).toBe(BUILD.table.ios);
  });
});

describe('request', () => {
  it('carries the keywords in order, the content URL and non-personalised ads', () => {
    const { request } = loadSettings('ios', { ads: BUILD });
    expect(request).toEqual({
      keywords: ['smart camera', 'home monitor', 'home security system'],
      contentUrl: 'https://search.example.org/',
      nonPersonalizedAds: true,
    });
  });

  it('cannot be changed by a load that tries to', () => {
    const { request } = loadSettings('ios', { ads: BUILD });
    expect(() => (request.keywords as string[]).push('x')).toThrow(TypeError);
    expect(() => Object.assign(request, { contentUrl: 'https://other.example/' })).toThrow(
      TypeError,
    );
    expect(request.keywords).toHaveLength(3);
  });
});

describe('the ad manager and its settings', () => {
  it('load without the platform: no platform module is read until the composition root asks', () => {
    jest.isolateModules(() => {
      const refuse = (name: string) => () => {
        throw new Error(`${name} loaded`);
      };
      jest.doMock('react-native', refuse('react-native'));
      jest.doMock('expo-constants', refuse('expo-constants'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('./settings')).not.toThrow();
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('./MyAD')).not.toThrow();
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('../main/readAppAdSettings')).toThrow('loaded');
    });
  });
});
