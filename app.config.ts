import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readAdBuildSettings, readWebAdsMode } from './src/ad/buildSettings';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Ad identifiers, content URL and web stand-in come from the environment and are checked
  // here, so a malformed value stops the build with the setting's name.
  const ads = readAdBuildSettings(process.env);
  readWebAdsMode(process.env);
  return {
    ...config,
    name: 'Vellamor',
    slug: 'vellamor',
    version: '1.0.0',
    orientation: 'portrait',
    platforms: ['android', 'ios', 'web'],
    userInterfaceStyle: 'light',
    android: { package: 'com.vellamor.app' },
    ios: { bundleIdentifier: 'com.vellamor.app', supportsTablet: true },
    web: { output: 'single', name: 'Vellamor', shortName: 'Vellamor', lang: 'en-US' },
    extra: { ...config.extra, ads },
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: ads.table.android.app_id,
          iosAppId: ads.table.ios.app_id,
        },
      ],
    ],
  };
};
