import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PageServices } from '../platform/services';
import { MyHomePage } from './MyHomePage';

export const APP_TITLE = 'Vellamor';
export const APP_LOCALE = 'en-US';

export interface MyAppProps {
  title: string;
  services: PageServices;
}

/** The application root: title, theme, locale and the one home page. */
export function MyApp({ title, services }: MyAppProps) {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <MyHomePage title={title} services={services} />
    </SafeAreaProvider>
  );
}
