// Android and iOS: light status bar content over the title bar. The web sibling draws nothing.
import { StatusBar } from 'expo-status-bar';

import type { AppStatusBarComponent } from './AppStatusBar.types';

export const AppStatusBar: AppStatusBarComponent = () => <StatusBar style="light" />;
