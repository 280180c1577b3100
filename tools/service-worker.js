// The web app's service worker, bundled at export by tools/web-export.mjs, which puts the list
// of every file of the export, each with a revision, where `self.__WB_MANIFEST` stands.
//
// Every file is fetched into the cache when this worker installs and answered from there ever
// after, so the app opens and runs a whole session offline once it has been visited.
// Media elements ask for byte ranges (`Range: bytes=0-`), so the precache answers those with
// the asked part of the cached file. A new version installs beside the running one and waits:
// nothing here skips the waiting or claims open pages, so it takes over only at the next start
// of the app, never during a session.
import { addPlugins, precacheAndRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';

addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);
