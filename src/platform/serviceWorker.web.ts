// Web: registers /sw.js, whose scope is the whole app. Registration waits for the page's load
// event, so the worker's fetching of every file never competes with the first screen's own.
// A browser without service workers (or an insecure origin) just runs the app online; so does
// a development server, which has no sw.js. A refused registration changes nothing the user
// sees, so it is dropped without a word.
import type { RegisterServiceWorker } from './serviceWorker.types';

const SERVICE_WORKER_URL = '/sw.js';

export const registerServiceWorker: RegisterServiceWorker = () => {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
