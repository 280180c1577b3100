import type { AppNavigationBarComponent } from './AppNavigationBar.types';

export const AppNavigationBar: AppNavigationBarComponent = () => null;
