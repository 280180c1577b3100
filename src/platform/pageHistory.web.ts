import type { CreatePageHistory } from './pageHistory.types';

/** Marks the history entries this app added (or was taken to by a link while it ran). */
const MARK = 'vellamorPage';

function marked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

/** `addresses`: each page's location hash ("#help"), the first page's the empty text. */
export const createPageHistory: CreatePageHistory = (addresses) => {
  const inBrowser = typeof window !== 'undefined' && typeof history !== 'undefined';
  const pageOf = (hash: string) => {
    const index = hash === '' || hash === '#' ? 0 : addresses.indexOf(hash);
    return index >= 0 ? index : undefined;
  };
  // The page last chosen, and whether a Back of our own is on its way (history.back() answers
  // later, with a popstate that the app must not take for the user's Back).
  let chosen = 0;
  let ownBack = false;

  const chose = (index: number) => {
    if (!inBrowser || addresses[index] === undefined) return;
    chosen = index;
    if (ownBack) return;
    const shown = pageOf(location.hash);
    if (shown === index) return;
    if (index !== 0) {
      if (shown !== undefined && shown !== 0 && marked(history.state)) {
        history.replaceState({ [MARK]: index }, '', addresses[index]);
      } else {
        history.pushState({ [MARK]: index }, '', addresses[index]);
      }
    } else if (marked(history.state)) {
      // Back to the first page takes the entry away as the browser's Back would.
      ownBack = true;
      history.back();
    } else {
      // Opened at another page's address: the first page's address replaces it.
      history.replaceState(history.state, '', location.pathname + location.search);
    }
  };

  return {
    initialPage() {
      if (!inBrowser) return undefined;
      const index = pageOf(location.hash);
      return index === undefined || index === 0 ? undefined : index;
    },
    chose,
    follow(listener) {
      if (!inBrowser) return () => {};
      const onPopState = (event: PopStateEvent) => {
        if (ownBack) {
          ownBack = false;
          // The user chose again while the Back was on its way.
          if (chosen !== 0) chose(chosen);
          return;
        }
        const index = pageOf(location.hash);
        if (index === undefined) return;
        // A link to a page's address, followed while the app runs, leaves an entry above the
        // first page's, which Home then takes away again.
        if (index !== 0 && !marked(event.state)) history.replaceState({ [MARK]: index }, '');
        chosen = index;
        listener(index);
      };
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
};
