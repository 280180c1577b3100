// Web: the display kept awake through expo-keep-awake (the browser's wake lock), which the
// browser drops while the page is hidden: it is taken again when the page is shown. The native
// sibling's lock holds until it is released.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { CreateKeepScreenOn } from './keepScreenOn.types';
import { serialisedKeepScreenOn } from './serialisedKeepScreenOn';

const TAG = 'vellamor-session';

/**
 * Calls back whenever the page becomes visible again. Outside a browser (the export renders the
 * first screen in Node) there is no page, and nothing to follow.
 */
function whenPageShown(callback: () => void): void {
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') callback();
  });
}

export const createKeepScreenOn: CreateKeepScreenOn = () =>
  serialisedKeepScreenOn(
    () => activateKeepAwakeAsync(TAG),
    () => deactivateKeepAwake(TAG),
    whenPageShown,
  );
