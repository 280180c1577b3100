import type { OnLeave, OnReturn, WhenActive } from './presence.types';

type PageEvents = Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
type WindowEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The global of that name where it takes event listeners (outside a browser it may not). */
function withEvents<T>(name: 'document' | 'window'): T | null {
  const value = (globalThis as Record<string, unknown>)[name] as
    { addEventListener?: unknown } | undefined;
  return typeof value?.addEventListener === 'function' ? (value as T) : null;
}

/** Calls `listener` each time the page turns `state`; returns the unsubscribe. */
function onVisibility(
  page: PageEvents | null,
  state: DocumentVisibilityState,
  listener: () => void,
): () => void {
  if (!page) return () => {};
  const onChange = () => {
    if (page.visibilityState === state) listener();
  };
  page.addEventListener('visibilitychange', onChange);
  return () => page.removeEventListener('visibilitychange', onChange);
}

export function createOnLeave(
  page: PageEvents | null = withEvents<PageEvents>('document'),
  view: WindowEvents | null = withEvents<WindowEvents>('window'),
): OnLeave {
  return (listener) => {
    const stopHidden = onVisibility(page, 'hidden', listener);
    view?.addEventListener('pagehide', listener);
    return () => {
      stopHidden();
      view?.removeEventListener('pagehide', listener);
    };
  };
}

export function createOnReturn(
  page: PageEvents | null = withEvents<PageEvents>('document'),
): OnReturn {
  return (listener) => onVisibility(page, 'visible', listener);
}

/** At once: nothing on the web waits for the page to be in view (its consent is a stand-in). */
export function createWhenActive(): WhenActive {
  return (listener) => {
    listener();
    return () => {};
  };
}
