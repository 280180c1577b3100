import { listenerSet } from '../../lib/listeners';

/**
 * What a session and the page report as they go, for whoever observes the app (the web build
 * hands the stream to the bench and the browser tests): the one way to follow the app from
 * outside without reading its internals. The console lines stay as they are, beside it.
 */
export type SessionEvent =
  /** Step `index` of the routine has started (its audio, or its silence if the audio failed). */
  | { readonly type: 'stepStarted'; readonly index: number; readonly playTime: number }
  | { readonly type: 'paused' }
  | { readonly type: 'resumed' }
  | { readonly type: 'reset' }
  /** A walk has ended, at the end of the routine or after a Reset: the page offers Start. */
  | { readonly type: 'ended' }
  /** The page rendered the snapshot that followed `version` state updates. */
  | { readonly type: 'rendered'; readonly version: number }
  /** The progress display rendered (it renders only when what it shows changes). */
  | { readonly type: 'progressRendered' };

// The global under which the web build exposes this stream (defined with the page's other
// globals, which the bench reads as they stand).
export { SESSION_EVENTS_GLOBAL } from '../../platform/webPageGlobals';

export type SessionListener = (event: SessionEvent) => void;

export interface SessionEvents {
  emit(event: SessionEvent): void;
  /** Calls `listener` with every later event; returns the unsubscribe. */
  subscribe(listener: SessionListener): () => void;
}

export function createSessionEvents(): SessionEvents {
  const listeners = listenerSet<[SessionEvent]>({
    onFault: () => {
      // An observer's fault must never reach the session.
    },
  });
  return {
    emit: (event) => listeners.notify(event),
    subscribe: (listener) => listeners.add(listener),
  };
}
