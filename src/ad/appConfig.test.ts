/**
 * @jest-environment node
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import easJson from '../../eas.json';

const ENV = {
  VELLAMOR_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
  VELLAMOR_ANDROID_BANNER_ID: 'ca-app-pub-1111111111111111/1111111112',
  VELLAMOR_IOS_INTERSTITIAL_ID: 'ca-app-pub-2222222222222222/2222222223',
  VELLAMOR_IOS_APP_ID: 'ca-app-pub-2222222222222222~2222222221',
  VELLAMOR_AD_CONTENT_URL: 'https://search.example.org/',
};

function configWith(env: Record<string, string>): ExpoConfig {
  const saved = Object.keys(env).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as ConfigContext);
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('app.config.ts', () => {
  it('stops a release build that still carries the test ids', () => {
    expect(() => configWith({ VELLAMOR_RELEASE_BUILD: '1' })).toThrow(
      /VELLAMOR_ANDROID_APP_ID=.*a published test id/,
    );
  });

  it('hands the app ids to the ad library plugin and the rest to the app through extra', () => {
    const config = configWith(ENV);
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({
        androidAppId: ENV.VELLAMOR_ANDROID_APP_ID,
        iosAppId: ENV.VELLAMOR_IOS_APP_ID,
      }),
    ]);
    expect(config.extra?.ads).toMatchObject({
      table: {
        android: { app_id: ENV.VELLAMOR_ANDROID_APP_ID, banner: ENV.VELLAMOR_ANDROID_BANNER_ID },
        ios: { interstitial: ENV.VELLAMOR_IOS_INTERSTITIAL_ID },
      },
      contentUrl: ENV.VELLAMOR_AD_CONTENT_URL,
    });
  });

  it.each([
    ['VELLAMOR_IOS_APP_ID', 'ca-app-pub-2222222222222222/2222222221'],
    ['EXPO_PUBLIC_WEB_ADS', 'yes'],
    ['VELLAMOR_RELEASE_BUILD', 'yes'],
  ])('refuses a malformed %s', (name, value) => {
    expect(() => configWith({ [name]: value })).toThrow(name);
  });
});

describe('the cloud builds of eas.json', () => {
  // What the build service sets for a profile: its name, and the profile's own variables.
  const profileEnv = (name: keyof typeof easJson.build): Record<string, string> => {
    const profile = easJson.build[name] as { env?: Record<string, string> };
    return { EAS_BUILD_PROFILE: name, ...profile.env };
  };

  it.each(['preview', 'production'] as const)(
    'build %s as a release: the test ids are refused',
    (name) => {
      expect(() => configWith(profileEnv(name))).toThrow(
        /VELLAMOR_ANDROID_APP_ID=.*a published test id/,
      );
      expect(easJson.build[name].environment).toBe(name);
    },
  );

  it('build development with the test ids, in the debug variants', () => {
    expect(() => configWith(profileEnv('development'))).not.toThrow();
    expect(easJson.build.development).toMatchObject({
      android: { gradleCommand: ':app:assembleDebug' },
      ios: { buildConfiguration: 'Debug' },
    });
  });
});
