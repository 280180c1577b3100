import { startAdConsent } from '../ad/adConsent';
import { createConsentService } from '../platform/consent';
import { createOnReturn, createWhenActive } from '../platform/presence';
import { runApp } from '../platform/runApp';
import type { RunApp } from '../platform/runApp.types';
import { createPlatformServices, type PlatformSettings } from '../platform/services';
import { readAppAdSettings } from './readAppAdSettings';
import { PAGE_ADDRESSES } from './screen/pager/TabController';
import { loadLateParts } from './lateParts/lateParts';
import { APP_TITLE, MyApp } from './MyApp';
import { createSessionEvents, SESSION_EVENTS_GLOBAL } from './session/sessionEvents';

/**
 * The ad stand-in the web build asks for with EXPO_PUBLIC_WEB_ADS (checked by app.config.ts):
 * "demo" placeholders, or for the browser tests only ("throw") a service that throws on every
 * call; unset or "off", the platform's own. The bundler inlines the build's value and
 * platform and drops the branches this build does not take, so each stand-in is bundled only
 * into the builds that use it.
 */
function adSettingsOfBuild(): Pick<PlatformSettings, 'adService'> {
  if (process.env.EXPO_OS === 'web' && process.env.EXPO_PUBLIC_WEB_ADS === 'demo') {
    type Demo = typeof import('../platform/ads/demoAdService');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createDemoAdService } = require('../platform/ads/demoAdService') as Demo;
    return { adService: createDemoAdService() };
  }
  if (process.env.EXPO_OS === 'web' && process.env.EXPO_PUBLIC_WEB_ADS === 'throw') {
    type Broken = typeof import('../platform/ads/brokenAdService');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createBrokenAdService } = require('../platform/ads/brokenAdService') as Broken;
    return { adService: createBrokenAdService() };
  }
  return {};
}

/**
 * Start-up: the binding; the consent information update (asked once the app is in the
 * foreground), which the ad service's initialisation and every ad request wait for (nothing else
 * does); the app's ad settings, read once; the ad
 * service's initialisation, not waited for; then the app, which renders at once, and what it
 * draws later (lateParts), fetched once it has started. `run` hands
 * the root to the toolkit (the platform's runApp unless told: the web export's first screen
 * keeps the root to render it).
 */
export function main(run: RunApp = runApp): void {
  const platform = createPlatformServices({
    ...adSettingsOfBuild(),
    pageAddresses: PAGE_ADDRESSES,
  });
  const consent = startAdConsent(createConsentService(), platform.ads, platform.print, undefined, {
    whenActive: createWhenActive(),
    onReturn: createOnReturn(),
  });
  const services = { ...platform, ads: consent.ads, appAdSettings: readAppAdSettings() };
  const events = createSessionEvents();
  // The web build lets the bench and the browser tests follow the session, and do nothing else.
  if (process.env.EXPO_OS === 'web') {
    Object.assign(globalThis, { [SESSION_EVENTS_GLOBAL]: { subscribe: events.subscribe } });
  }
  try {
    services.ads.initialize().catch(() => {
      // The app never depends on the ad service being ready.
    });
  } catch {
    // Nor on it answering at all: a service that throws must not stop the app from starting.
  }
  run(function Root() {
    return (
      <MyApp
        title={APP_TITLE}
        services={services}
        events={events}
        privacyOptions={consent.privacyOptions}
      />
    );
  });
  // A session runs from its first step until its walk has ended.
  let sessionRuns = false;
  events.subscribe((event) => {
    if (event.type === 'stepStarted') sessionRuns = true;
    else if (event.type === 'ended') sessionRuns = false;
  });
  loadLateParts(() => !sessionRuns);
}
