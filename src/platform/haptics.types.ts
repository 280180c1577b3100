// A touch at each hold's edges. haptics.native.ts plays the system's own haptic feedback through
// expo-haptics, which the system's settings govern (iOS's system haptics switch; on Android the
// feedback of a view, which follows the touch-feedback setting and needs no vibrate permission).
// haptics.web.ts asks navigator.vibrate where the browser has it; a refusal is ignored quietly.
export interface Haptics {
  /** One short touch: a hold begins. Never throws. */
  holdBegan(): void;
  /** Two short touches: a hold has ended. Never throws. */
  holdEnded(): void;
}

/** The pause between the two touches at a hold's end, in milliseconds. */
export const DOUBLE_TOUCH_GAP_MS = 120;
