import type { KeepScreenOn } from './keepScreenOn.types';

/**
 * Serialises keep-awake requests so that a release never overtakes the request it releases,
 * and releases only a lock that was taken. Refusals (a hidden page, an insecure origin on the
 * web, a platform without the service) are swallowed: the session runs on regardless. Where
 * the platform drops the lock by itself (a browser, while its tab is hidden), `onPageShown`
 * tells when to take it again.
 */
export function serialisedKeepScreenOn(
  activate: () => Promise<void>,
  deactivate: () => Promise<void>,
  onPageShown: (callback: () => void) => void = () => {},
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
