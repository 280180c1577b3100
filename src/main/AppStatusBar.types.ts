// The contract of the app's status bar: AppStatusBar.native.tsx sets the device's status bar
// to light content, AppStatusBar.web.tsx draws nothing, since a browser page has none.
import type { ReactElement } from 'react';

/** The status bar of the app, light content over the title bar's colour. */
export type AppStatusBarComponent = () => ReactElement | null;
