import { useEffect, useSyncExternalStore } from 'react';

import type { LatePart, LatePartState } from '../lib/latePart';

/**
 * The state of `part`, rendered anew when it changes; asks for the part whenever `wanted`
 * turns true (again after a failed load, so that a page shown anew tries once more).
 */
export function useLatePart<T>(part: LatePart<T>, wanted: boolean): LatePartState<T> {
  const state = useSyncExternalStore(part.subscribe, part.getState, part.getState);
  useEffect(() => {
    if (wanted) part.load();
  }, [part, wanted]);
  return state;
}
