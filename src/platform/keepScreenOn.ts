import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'vellamor-session';

export type KeepScreenOn = (on: boolean) => void;

/**
 * Serialises keep-awake requests so that a release never overtakes the request it releases,
 * and releases only a lock that was taken. Refusals (a hidden page, an insecure origin on the
 * web, a platform without the service) are swallowed: the session runs on regardless.
 */
export function createKeepScreenOn(
  activate: () => Promise<void> = () => activateKeepAwakeAsync(TAG),
  deactivate: () => Promise<void> = () => deactivateKeepAwake(TAG),
): KeepScreenOn {
  let held = false;
  let queue: Promise<void> = Promise.resolve();
  return (on) => {
    queue = queue.then(async () => {
      try {
        if (on && !held) {
          await activate();
          held = true;
        } else if (!on && held) {
          held = false;
          await deactivate();
        }
      } catch {
        // Keeping the display awake is a comfort, never a condition of the session.
      }
    });
  };
}
