import { useSyncExternalStore } from 'react';

import type { UseReduceMotion } from './reduceMotion.types';

const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const current = () => query()?.matches ?? false;
// The exported first screen is drawn at rest, where nothing moves either way.
const onServer = () => false;

export const useReduceMotion: UseReduceMotion = () =>
  useSyncExternalStore(subscribe, current, onServer);
