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

export const registerServiceWorker: RegisterServiceWorker = (atRest) => {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  const takeOver = async () => {
    const registration = await workers.getRegistration('/');
    const waiting = registration?.waiting;
    // A first visit has no worker in control yet: the one installing is this version's own.
    if (!waiting || !workers.controller || !atRest()) return;
    workers.addEventListener(
      'controllerchange',
      () => {
        // A session begun in the meantime keeps its page; the next start shows the new version.
        if (atRest()) location.reload();
      },
      { once: true },
    );
    waiting.postMessage({ type: TAKE_OVER_MESSAGE });
  };
  const register = () => {
    takeOver().catch(() => {});
    workers.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
