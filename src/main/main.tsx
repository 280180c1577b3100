import { runApp } from '../platform/runApp';
import { createPlatformServices, type PlatformSettings } from '../platform/services';
import { APP_TITLE, MyApp } from './MyApp';

/**
 * The build's choice of ad service, from EXPO_PUBLIC_WEB_ADS (checked by app.config.ts). The
 * bundler inlines the build's value and the platform, and drops the branches a build does not
 * take, so the broken service of the browser tests is bundled only into a web build made with
 * EXPO_PUBLIC_WEB_ADS=throw.
 */
function adSettingsOfBuild(): PlatformSettings {
  if (process.env.EXPO_OS === 'web' && process.env.EXPO_PUBLIC_WEB_ADS === 'throw') {
    type Broken = typeof import('../platform/brokenAdService');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createBrokenAdService } = require('../platform/brokenAdService') as Broken;
    return { webAds: 'off', adService: createBrokenAdService() };
  }
  return { webAds: process.env.EXPO_PUBLIC_WEB_ADS === 'demo' ? 'demo' : 'off' };
}

/** Start-up: the binding, the ad service's initialisation (not waited for), then the app. */
export function main(): void {
  const services = createPlatformServices(adSettingsOfBuild());
  try {
    services.ads.initialize().catch(() => {
      // The app never depends on the ad service being ready.
    });
  } catch {
    // Nor on it answering at all: a service that throws must not stop the app from starting.
  }
  runApp(function Root() {
    return <MyApp title={APP_TITLE} services={services} />;
  });
}
