// Web: nothing, as a browser page has no status bar (expo-status-bar draws nothing there
// either), so its code stays out of the web bundle. The native sibling sets light content.
import type { AppStatusBarComponent } from './AppStatusBar.types';

export const AppStatusBar: AppStatusBarComponent = () => null;
