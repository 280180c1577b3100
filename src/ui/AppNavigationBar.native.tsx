import { requireOptionalNativeModule } from 'expo';
import { useEffect } from 'react';
import { Platform, useColorScheme } from 'react-native';

import type { AppNavigationBarComponent } from './AppNavigationBar.types';

// React Native sets the bar's look once, when the Activity is created, and the Activity is not
// created again when the system's scheme changes; so the look is set again on each change.
// expo-navigation-bar's native module is called directly: its component keeps a stack of
// entries the app has no use for (one bar, one look). Its style names the buttons' colour:
// "dark" buttons for a light scheme. iOS has no such bar and no such module.
const navigationBar =
  Platform.OS === 'android'
    ? requireOptionalNativeModule<{ setStyle(style: 'light' | 'dark'): Promise<void> }>(
        'ExpoNavigationBar',
      )
    : null;

export const AppNavigationBar: AppNavigationBarComponent = () => {
  const scheme = useColorScheme();
  useEffect(() => {
    navigationBar?.setStyle(scheme === 'dark' ? 'light' : 'dark').catch(() => {});
  }, [scheme]);
  return null;
};
