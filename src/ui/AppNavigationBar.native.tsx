import { NavigationBar } from 'expo-navigation-bar';

import type { AppNavigationBarComponent } from './AppNavigationBar.types';

// React Native sets the bar's look once, when the Activity is created, and the Activity is not
// created again when the system's scheme changes; "auto" sets it again on each change.
export const AppNavigationBar: AppNavigationBarComponent = () => <NavigationBar style="auto" />;
