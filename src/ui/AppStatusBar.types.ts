// The app's status bar, split by platform. AppStatusBar.native.tsx sets the device's status bar
// to light content over the title bar. AppStatusBar.web.tsx draws nothing, as a browser page has
// no status bar: expo-status-bar draws nothing there either, but brings react-native-web's
// status bar, appearance and colour-scheme code into the bundle (617 bytes gzipped).
import type { ReactElement } from 'react';

/** The status bar of the app, light content over the title bar's colour. */
export type AppStatusBarComponent = () => ReactElement | null;
