import type { AppStatusBarComponent } from './AppStatusBar.types';

export const AppStatusBar: AppStatusBarComponent = () => null;
