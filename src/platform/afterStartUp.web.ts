// Web: once the page has loaded (every file the page itself asks for, the app's scripts among
// them), so that what waits takes nothing from Start or from the page's own files. It waits for
// the load event alone, no timer, so that a page clock faked in tests moves it as little as a
// person's. The native sibling waits for the next turn of the JavaScript thread.
import type { AfterStartUp } from './afterStartUp.types';

export const afterStartUp: AfterStartUp = (callback) => {
  let cancelled = false;
  const loaded = () => {
    if (!cancelled) callback();
  };
  if (document.readyState === 'complete') queueMicrotask(loaded);
  else window.addEventListener('load', loaded, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', loaded);
  };
};
