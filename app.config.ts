import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readAdBuildSettings, readWebAdsMode } from './src/ad/buildSettings';

const MICROPHONE_TEXT =
  'Vellamor never records audio: it only plays its spoken instructions and does not use the microphone.';

const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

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
    // The app follows the system's light or dark scheme; Android applies this through
    // expo-system-ui, which also makes React Native report the system's scheme there.
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.vellamor.app',
      // The project template asks for these; the app draws no overlay and stores no files. Its
      // touch at a hold is a view's haptic feedback, which needs no vibrate permission.
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    ios: { bundleIdentifier: 'com.vellamor.app', supportsTablet: true },
    web: { output: 'single', name: 'Vellamor', shortName: 'Vellamor', lang: 'en-US' },
    extra: { ...config.extra, ads },
    plugins: [
      // The iOS pod compiles the recorder too, so the store asks for a microphone text; the app
      // only plays, in the foreground.
      [
        'expo-audio',
        {
          microphonePermission: MICROPHONE_TEXT,
          recordAudioAndroid: false,
          enableBackgroundPlayback: false,
        },
      ],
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
