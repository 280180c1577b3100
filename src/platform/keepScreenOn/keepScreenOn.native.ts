// Android and iOS: the display kept awake through expo-keep-awake; the lock holds until it is
// released. The web sibling takes the lock again whenever the page is shown.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { CreateKeepScreenOn } from './keepScreenOn.types';
import { serialisedKeepScreenOn } from './serialisedKeepScreenOn';

const TAG = 'vellamor-session';

export const createKeepScreenOn: CreateKeepScreenOn = () =>
  serialisedKeepScreenOn(
    () => activateKeepAwakeAsync(TAG),
    () => deactivateKeepAwake(TAG),
  );
