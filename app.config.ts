import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildNumber } from './config/buildNumber';
import { SK_AD_NETWORK_ITEMS } from './config/skAdNetworkItems';
import { readAdBuildSettings, readWebAdsMode } from './src/ad/buildSettings';

/** The one version of the app, shown by both stores; the build number comes from the build. */
const APP_VERSION = '1.0.0';
/** The app's blue (the theme's blue 700), behind the icon's drawing and the splash screen. */
const APP_BLUE = '#1976D2';

const MICROPHONE_TEXT =
  'Vellamor never records audio: it only plays its spoken instructions and does not use the microphone.';

const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

// The reasons for the required-reason APIs that the app's native code uses: none of the app's
// own code calls one; these are the ones React Native, its third-party pods (boost, glog, Folly)
// and the Expo modules declare in their own PrivacyInfo.xcprivacy files. The ad SDK's pod ships
// its own manifest. Nothing of the app's own tracks the user or collects data.
const PRIVACY_MANIFEST = {
  NSPrivacyAccessedAPITypes: [
    {
      // React Native, boost, glog, Folly: C617.1; expo-file-system: 0A2A.1 and 3B52.1.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      // React Native, expo-constants, expo-system-ui.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      // boost.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      // expo-file-system.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
};

export default ({ config }: ConfigContext): ExpoConfig => {
  // Ad identifiers, content URL and web stand-in come from the environment and are checked
  // here, so a malformed value stops the build with the setting's name.
  const ads = readAdBuildSettings(process.env);
  readWebAdsMode(process.env);
  const buildNumber = readBuildNumber(process.env);
  return {
    ...config,
    name: 'Vellamor',
    slug: 'vellamor',
    version: APP_VERSION,
    orientation: 'portrait',
    // Made by tools/make-icons.mjs: 1024 x 1024 with no alpha channel, as the App Store takes it.
    icon: './assets/icon.png',
    platforms: ['android', 'ios', 'web'],
    // The app follows the system's light or dark scheme; Android applies this through
    // expo-system-ui, which also makes React Native report the system's scheme there.
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.vellamor.app',
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: APP_BLUE },
      // The project template asks for these; the app draws no overlay and stores no files. Its
      // touch at a hold is a view's haptic feedback, which needs no vibrate permission.
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: 'com.vellamor.app',
      buildNumber: String(buildNumber),
      // Phones only: the session screen is laid out and checked for phone sizes, and an iPad app
      // is reviewed on an iPad, in landscape too, with screenshots of its own.
      supportsTablet: false,
      // The app uses no encryption beyond what the system provides (HTTPS), so no export
      // compliance question on each upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
    },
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
          // The ad SDK's app measurement waits for its initialisation, which waits for consent.
          delayAppMeasurementInit: true,
          skAdNetworkItems: [...SK_AD_NETWORK_ITEMS],
        },
      ],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: APP_BLUE },
      ],
      './config/withReleaseSigning',
      './config/withIosReleaseCheck',
      './config/withPortraitUpright',
      './config/withStillImagesOnly',
    ],
  };
};
