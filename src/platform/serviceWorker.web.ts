// Web: registers /sw.js, whose scope is the whole app. Registration waits for the page's load
// event, so the worker's fetching of every file never competes with the first screen's own.
// A browser without service workers (or an insecure origin) just runs the app online; so does
// a development server, which has no sw.js. A refused registration changes nothing the user
// sees, so it is dropped without a word.
//
// A new version installs beside the running one and waits. Left to the browser, it would wait
// until every page of the app is closed, a reload not being enough; so at the next start of the
// app, with no session running, the page asks the waiting worker to take over (it does only if
// this is the app's one page) and loads again under it: the new version is what the user sees.
import { TAKE_OVER_MESSAGE, type RegisterServiceWorker } from './serviceWorker.types';

const SERVICE_WORKER_URL = '/sw.js';

/**
 * How long after the page's registration a waiting version is asked to take over, and asked
 * again while it has not: the running version hands over only once it has no request of the
 * page in hand, and at a start the page's media elements are still fetching their files through
 * it. Asked while they are, Chromium may hold the new version back until the page is closed.
 */
const TAKE_OVER_AFTER_MS = 3000;
const TAKE_OVER_ASKS = 5;

export const registerServiceWorker: RegisterServiceWorker = (atRest) => {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  let reloadArmed = false;
  const armReload = () => {
    if (reloadArmed) return;
    reloadArmed = true;
    workers.addEventListener(
      'controllerchange',
      () => {
        // A session begun in the meantime keeps its page; the next start shows the new version.
        if (atRest()) location.reload();
      },
      { once: true },
    );
  };
  // The registration as this page's own registration call answers it: a version that was
  // waiting before the page loaded is known to the page from then on.
  const askToTakeOver = (registration: ServiceWorkerRegistration | undefined, asks: number) => {
    // A browser that blocks the registration answers it with none.
    const waiting = registration?.waiting;
    // A first visit has no worker in control yet: the one installing is this version's own.
    if (!waiting || !workers.controller || !atRest() || asks <= 0) return;
    armReload();
    waiting.postMessage({ type: TAKE_OVER_MESSAGE });
    setTimeout(() => askToTakeOver(registration, asks - 1), TAKE_OVER_AFTER_MS);
  };
  const register = () => {
    workers
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .then((registration) => {
        setTimeout(() => askToTakeOver(registration, TAKE_OVER_ASKS), TAKE_OVER_AFTER_MS);
      })
      .catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
