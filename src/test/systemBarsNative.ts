// Stand-ins for the native side of the system's colour scheme and of Android's navigation bar,
// so that tests run React Native's Appearance and useColorScheme over them. Import this module before anything that reads the scheme.
//
// - React Native's Appearance module (AppearanceModule.kt): getColorScheme() answers the
//   system's scheme; a change of the system's night mode is sent as "appearanceChanged".
// - The navigation bar's look (isAppearanceLightNavigationBars: dark buttons for a light
//   background), as React Native sets it once, when the Activity is created
//   (WindowUtil.kt's enableEdgeToEdge: `!isDarkMode`), and as expo-navigation-bar 58 sets it on
//   `setStyle(style)` (NavigationBarModule.kt: light when the style is "dark", for dark content).
//   The Activity handles uiMode changes itself (android:configChanges), so it is not created
//   again when the system's scheme changes.
import { DeviceEventEmitter, NativeModules } from 'react-native';

type Scheme = 'light' | 'dark';

export const systemBars = {
  scheme: 'light' as Scheme,
  /** Whether the navigation bar is drawn for a light background (dark buttons). */
  lightNavigationBar: true,
  /** Each style expo-navigation-bar sent to its native module. */
  styles: [] as string[],
};

/** The app's Activity is created (a start of the app) under the system's current scheme. */
export function createActivity(scheme: Scheme = 'light'): void {
  systemBars.scheme = scheme;
  systemBars.lightNavigationBar = scheme !== 'dark';
  systemBars.styles.length = 0;
}

/** The system switches to `scheme` while the app runs. */
export function switchSystemScheme(scheme: Scheme): void {
  systemBars.scheme = scheme;
  DeviceEventEmitter.emit('appearanceChanged', { colorScheme: scheme });
}

NativeModules.Appearance = {
  getColorScheme: () => systemBars.scheme,
  setColorScheme: () => {},
  addListener: () => {},
  removeListeners: () => {},
};

// Android's navigation bar module, registered where Expo's JSI installs native modules
// (globalThis.expo.modules), as jest-expo registers its own stand-ins. On iOS the app asks for
// no such module.
type ExpoGlobal = { expo: { modules: Record<string, unknown> } };
(globalThis as unknown as ExpoGlobal).expo.modules.ExpoNavigationBar = {
  setStyle: async (style: string) => {
    systemBars.styles.push(style);
    systemBars.lightNavigationBar = style === 'dark';
  },
};
