import type { PrivacyOptions } from '../ad/adConsent';
import { AppNavigationBar } from '../ui/AppNavigationBar';
import { AppStatusBar } from '../ui/AppStatusBar';
import { SafeAreaRoot } from '../ui/SafeArea';
import type { HomePageServices } from './homePageTypes';
import { MyHomePage } from './MyHomePage';
import { PrivacyOptionsContext } from './screen/PrivacySettingsEntry';
import type { SessionEvents } from './session/sessionEvents';
import { useSchemeTheme } from './theme/schemeTheme';
import { ThemeContext } from './theme/theme';

export const APP_TITLE = 'Vellamor';

export interface MyAppProps {
  title: string;
  services: HomePageServices;
  events?: SessionEvents;
  /** The consent platform's privacy options, for the Help page's entry; none offers no entry. */
  privacyOptions?: PrivacyOptions;
}

/**
 * The application root: title, theme and the one home page. The theme follows the system's
 * colour scheme (light or dark), read from the system, never stored. The locale, English (United
 * States), is the platform's to set: app.config.ts gives it to the web document.
 */
export function MyApp({ title, services, events, privacyOptions }: MyAppProps) {
  const theme = useSchemeTheme();
  return (
    <SafeAreaRoot>
      <ThemeContext.Provider value={theme}>
        <PrivacyOptionsContext.Provider value={privacyOptions}>
          <AppStatusBar />
          <AppNavigationBar />
          <MyHomePage title={title} services={services} events={events} />
        </PrivacyOptionsContext.Provider>
      </ThemeContext.Provider>
    </SafeAreaRoot>
  );
}
