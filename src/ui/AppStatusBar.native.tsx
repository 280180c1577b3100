import { StatusBar } from 'expo-status-bar';

import type { AppStatusBarComponent } from './AppStatusBar.types';

export const AppStatusBar: AppStatusBarComponent = () => <StatusBar style="light" />;
