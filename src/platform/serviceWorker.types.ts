// Offline use of the web build: serviceWorker.web.ts registers the service worker that the web
// export writes (sw.js, made by tools/web-export.mjs), which keeps every file of the app in
// the browser's cache. Phones install the whole app, so serviceWorker.native.ts does nothing.

/** Registers the offline cache's worker once the page has loaded; never throws, never waits. */
export type RegisterServiceWorker = () => void;
