import { runApp } from '../platform/runApp';
import { registerServiceWorker } from '../platform/serviceWorker';
import { createPlatformServices } from '../platform/services';
import { APP_TITLE, MyApp } from './MyApp';

/** Start-up: the binding, the ad service's initialisation (not waited for), then the app. */
export function main(): void {
  const services = createPlatformServices();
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
  registerServiceWorker();
}
