/**
 * @jest-environment jsdom
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createKeepScreenOn } from './keepScreenOn.web';

// The browser drops its wake lock while the page is hidden; expo-keep-awake's web module asks
// navigator.wakeLock, which jsdom lacks, so the module's two calls are watched here.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function showPage(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('keep screen on, in the browser', () => {
  it('takes the lock again when the page is shown during a session, and not after it', async () => {
    const keep = createKeepScreenOn();
    keep(true);
    await settle();
    showPage('hidden');
    showPage('visible');
    await settle();
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
    keep(false);
    await settle();
    showPage('visible');
    await settle();
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });
});
