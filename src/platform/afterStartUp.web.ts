// Web: once the page has loaded, at the browser's next idle moment (at most a second later),
// so that what waits takes nothing from Start or from the page's own files. The native sibling
// waits for the next turn of the JavaScript thread.
import type { AfterStartUp } from './afterStartUp.types';

const IDLE_TIMEOUT_MS = 1000;

export const afterStartUp: AfterStartUp = (callback) => {
  let cancel = () => window.removeEventListener('load', whenLoaded);
  function whenLoaded() {
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
      cancel = () => window.cancelIdleCallback(id);
    } else {
      const timer = setTimeout(callback, 0);
      cancel = () => clearTimeout(timer);
    }
  }
  if (document.readyState === 'complete') whenLoaded();
  else window.addEventListener('load', whenLoaded, { once: true });
  return () => cancel();
};
