import { DOUBLE_TOUCH_GAP_MS, type Haptics } from './haptics.types';

const TOUCH_MS = 30;

function vibrate(pattern: number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      // False when the browser refuses (no vibrator, a hidden page): nothing to do about it.
      navigator.vibrate(pattern);
    }
  } catch {
    // Some browsers throw instead of refusing.
  }
}

export function createHaptics(): Haptics {
  return {
    holdBegan: () => vibrate([TOUCH_MS]),
    holdEnded: () => vibrate([TOUCH_MS, DOUBLE_TOUCH_GAP_MS, TOUCH_MS]),
  };
}
