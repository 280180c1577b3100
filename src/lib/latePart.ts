// A part of the app that may arrive after the first screen: on the web, a module the bundler
// writes into a file of its own, fetched once the page has started; on the phones, where the
// whole bundle is on the device, a module that is there from the start. Whoever draws it
// follows its state and asks for it when it is wanted; a load that failed is tried again the
// next time it is asked for.
import { listenerSet } from './listeners';

export type LatePartState<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

export interface LatePart<T> {
  /** Where the part stands; the same object until that changes. */
  getState(): LatePartState<T>;
  /** Calls back on every change of the state; returns the removal. */
  subscribe(listener: () => void): () => void;
  /** Fetches the part unless it is here or on its way; after a failure, tries again. */
  load(): void;
}

const WAITING = { status: 'waiting' } as const;
const LOADING = { status: 'loading' } as const;

/** A part that `fetchPart` brings, once asked for. */
export function latePart<T>(fetchPart: () => Promise<T>): LatePart<T> {
  let state: LatePartState<T> = WAITING;
  const listeners = listenerSet();
  const set = (next: LatePartState<T>) => {
    state = next;
    listeners.notify();
  };
  return {
    getState: () => state,
    subscribe: (listener) => listeners.add(listener),
    load() {
      if (state.status === 'loading' || state.status === 'ready') return;
      set(LOADING);
      let fetching: Promise<T>;
      try {
        fetching = fetchPart();
      } catch (error) {
        set({ status: 'failed', error });
        return;
      }
      fetching.then(
        (value) => set({ status: 'ready', value }),
        (error: unknown) => set({ status: 'failed', error }),
      );
    },
  };
}

/** A part that is here from the start. */
export function presentPart<T>(value: T): LatePart<T> {
  const state = { status: 'ready', value } as const;
  return { getState: () => state, subscribe: () => () => {}, load() {} };
}
