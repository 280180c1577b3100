// Web: the display kept awake through expo-keep-awake (the browser's wake lock), which the
// browser drops while the page is hidden: it is taken again when the page is shown. The native
// sibling's lock holds until it is released.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { CreateKeepScreenOn } from './keepScreenOn.types';
import { createOnReturn } from '../presence.web';
import { serialisedKeepScreenOn } from './serialisedKeepScreenOn';

const TAG = 'vellamor-session';

export const createKeepScreenOn: CreateKeepScreenOn = () => {
  // Outside a browser (the export renders the first screen in Node) there is no page to follow.
  const onPageShown = createOnReturn();
  return serialisedKeepScreenOn(
    () => activateKeepAwakeAsync(TAG),
    () => deactivateKeepAwake(TAG),
    (callback) => void onPageShown(callback),
  );
};
