import type { CreatePageHistory } from './pageHistory.types';

/** Marks the history entries this app added (or was taken to by a link while it ran). */
const MARK = 'vellamorPage';

function marked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

/** `addresses`: each page's location hash ("#help"), the first page's the empty text. */
export const createPageHistory: CreatePageHistory = (addresses) => {
  // The browser's window comes with its history and location.
  const inBrowser = typeof window !== 'undefined';
  // location.hash is the empty text both without a fragment and with an empty one ("#").
  const pageOf = (hash: string) => {
    const index = addresses.indexOf(hash);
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
      // Only entries of pages other than the first are ever marked.
      if (marked(history.state)) {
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
      return index === 0 ? undefined : index;
    },
    chose,
    follow(listener) {
      if (!inBrowser) return () => {};
      const onPopState = (event: PopStateEvent) => {
        if (ownBack) {
          ownBack = false;
          // The user chose again while the Back was on its way (the first page: nothing to do).
          chose(chosen);
          return;
        }
        const index = pageOf(location.hash);
        if (index === undefined) return;
        // A link to a page's address, followed while the app runs, leaves an entry above the
        // first page's, which Home then takes away again.
        if (index !== 0) history.replaceState({ [MARK]: index }, '');
        chosen = index;
        listener(index);
      };
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
};
