import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'vellamor-session';

export type KeepScreenOn = (on: boolean) => void;

/** Calls back whenever the page becomes visible again (web only; phones keep their lock). */
function whenPageShown(callback: () => void): void {
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') callback();
  });
}

/**
 * Serialises keep-awake requests so that a release never overtakes the request it releases,
 * and releases only a lock that was taken. Refusals (a hidden page, an insecure origin on the
 * web, a platform without the service) are swallowed: the session runs on regardless. A
 * browser drops the lock while its tab is hidden, so it is taken again when the tab returns.
 */
export function createKeepScreenOn(
  activate: () => Promise<void> = () => activateKeepAwakeAsync(TAG),
  deactivate: () => Promise<void> = () => deactivateKeepAwake(TAG),
  onPageShown: (callback: () => void) => void = whenPageShown,
): KeepScreenOn {
  let wanted = false;
  let held = false;
  let queue: Promise<void> = Promise.resolve();
  const settle = () => {
    queue = queue.then(async () => {
      try {
        if (wanted && !held) {
          await activate();
          held = true;
        } else if (!wanted && held) {
          held = false;
          await deactivate();
        }
      } catch {
        // Keeping the display awake is a comfort, never a condition of the session.
      }
    });
  };
  onPageShown(() => {
    if (!wanted) return;
    held = false;
    settle();
  });
  return (on) => {
    wanted = on;
    settle();
  };
}
