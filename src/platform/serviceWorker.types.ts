// Offline use of the web build: serviceWorker.web.ts registers the service worker that the web
// export writes (sw.js, made by tools/web-export.mjs), which keeps every file of the app in
// the browser's cache. Phones install the whole app, so serviceWorker.native.ts does nothing.

/** The message a page posts to a waiting worker to let it take over (tools/service-worker.js). */
export const TAKE_OVER_MESSAGE = 'vellamor-take-over';

/**
 * Registers the offline cache's worker once the page has loaded; never throws, never waits.
 * A new version that was installed earlier and still waits takes over now, while `atRest`
 * (no session runs) and this is the only page of the app, and the page loads again with it.
 */
export type RegisterServiceWorker = (atRest: () => boolean) => void;
