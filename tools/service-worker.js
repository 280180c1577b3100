// The web app's service worker, bundled at export by tools/web-export.mjs, which puts the list
// of every file of the export, each with a revision, where `self.__WB_MANIFEST` stands.
//
// Every file is fetched into the cache when this worker installs and answered from there ever
// after, so the app opens and runs a whole session offline once it has been visited.
// Media elements ask for byte ranges (`Range: bytes=0-`), so the precache answers those with
// the asked part of the cached file. A new version installs beside the running one and waits;
// it never claims open pages. It takes over when a page of the app asks it to at its start,
// with no session running (src/platform/serviceWorker.web.ts), and only while that page is the
// app's only one, so a session in another tab keeps the version it runs; otherwise, once every
// page of the app has been closed. Never during a session.
//
// Where the browser has static routes (`InstallEvent.addRoutes`), the start page and the
// scripts are answered by the browser itself from this version's caches, without starting the
// worker: at the next start of the app the worker is not running, and starting it is time the
// first screen would otherwise wait for. Everything else (the media's byte ranges above all)
// still comes through the worker's own fetch handler, as it does in every other browser.
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';

const MANIFEST = self.__WB_MANIFEST;
const PAGE = 'index.html';
const START_PAGE_CACHE_PREFIX = 'vellamor-start-';

// The install fetches every file past the browser's HTTP cache: Firefox answers a fetch of a
// file that a media element has partly loaded (by ranges) with what the element left there, and
// the precache, refusing a partial file, would fail the whole install.
const wholeFiles = {
  requestWillFetch: async ({ request, event }) =>
    event?.type === 'install' ? new Request(request, { cache: 'reload' }) : request,
};

const precache = new PrecacheController({ plugins: [wholeFiles, new RangeRequestsPlugin()] });
precache.addToCacheList(MANIFEST);
registerRoute(new PrecacheRoute(precache));

// The precache keeps the page under its file name and revision (index.html?__WB_REVISION__=…),
// which a route cannot name; this version's copy of it under the address the app is opened at
// lives in a cache of its own, named after the page's revision, so that a version that is
// installed but still waiting never changes what the running one answers.
const pageEntry = MANIFEST.find((entry) => entry.url === PAGE);
const START_PAGE_CACHE = `${START_PAGE_CACHE_PREFIX}${pageEntry?.revision ?? 'none'}`;
const START_PAGE = new URL('./', self.location.href).href;

async function keepStartPage() {
  const page = await precache.matchPrecache(PAGE);
  if (!page) throw new Error(`${PAGE} is not in the precache`);
  const cache = await caches.open(START_PAGE_CACHE);
  await cache.put(START_PAGE, page);
}

async function dropOtherStartPages() {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(START_PAGE_CACHE_PREFIX) && name !== START_PAGE_CACHE)
      .map((name) => caches.delete(name)),
  );
}

// A request that a route sends to a cache where it is missing goes to the network, as the fetch
// handler's would. Only exact addresses without a query are routed: anything else (a query on
// the start page, a file of another version) is the fetch handler's, which knows the precache's
// own rules for them.
const ROUTES = [
  {
    condition: { requestMode: 'navigate', urlPattern: { pathname: '/', search: '' } },
    source: { cacheName: START_PAGE_CACHE },
  },
  {
    condition: {
      requestDestination: 'script',
      urlPattern: { pathname: '/_expo/static/*', search: '' },
    },
    source: { cacheName: precache.strategy.cacheName },
  },
];

self.addEventListener('install', (event) => {
  const precached = precache.install(event);
  event.waitUntil(precached.then(keepStartPage));
  // A browser that refuses the routes still has the fetch handler for everything.
  if (typeof event.addRoutes === 'function') {
    event.waitUntil(
      Promise.resolve()
        .then(() => event.addRoutes(ROUTES))
        .catch(() => {}),
    );
  }
});

// Posted by a page of the app at its start (serviceWorker.types.ts names it).
const TAKE_OVER_MESSAGE = 'vellamor-take-over';

self.addEventListener('message', (event) => {
  if (event.data?.type !== TAKE_OVER_MESSAGE) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      if (pages.length <= 1) return self.skipWaiting();
      return undefined;
    }),
  );
});

self.addEventListener('activate', (event) => {
  precache.activate(event);
  event.waitUntil(dropOtherStartPages());
});
