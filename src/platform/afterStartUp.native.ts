// Native: the next turn of the JavaScript thread. The web sibling waits for the page to load.
import type { AfterStartUp } from './afterStartUp.types';

export const afterStartUp: AfterStartUp = (callback) => {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
};
