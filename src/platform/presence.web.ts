import type { OnLeave, OnReturn, WhenActive } from './presence.types';

type PageEvents = Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
type WindowEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The global of that name where it takes event listeners (outside a browser it may not). */
function withEvents<T>(name: 'document' | 'window'): T | null {
  const value = (globalThis as Record<string, unknown>)[name] as
    { addEventListener?: unknown } | undefined;
  return typeof value?.addEventListener === 'function' ? (value as T) : null;
}

export function createOnLeave(
  page: PageEvents | null = withEvents<PageEvents>('document'),
  view: WindowEvents | null = withEvents<WindowEvents>('window'),
): OnLeave {
  return (listener) => {
    const onVisibility = () => {
      if (page?.visibilityState === 'hidden') listener();
    };
    page?.addEventListener('visibilitychange', onVisibility);
    view?.addEventListener('pagehide', listener);
    return () => {
      page?.removeEventListener('visibilitychange', onVisibility);
      view?.removeEventListener('pagehide', listener);
    };
  };
}

export function createOnReturn(
  page: PageEvents | null = withEvents<PageEvents>('document'),
): OnReturn {
  return (listener) => {
    const onVisibility = () => {
      if (page?.visibilityState === 'visible') listener();
    };
    page?.addEventListener('visibilitychange', onVisibility);
    return () => page?.removeEventListener('visibilitychange', onVisibility);
  };
}

/** At once: nothing on the web waits for the page to be in view (its consent is a stand-in). */
export function createWhenActive(): WhenActive {
  return (listener) => {
    listener();
    return () => {};
  };
}
