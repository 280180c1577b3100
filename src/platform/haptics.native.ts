import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import { DOUBLE_TOUCH_GAP_MS, type Haptics } from './haptics.types';

// Android: a view's haptic feedback, which the system skips when touch feedback is off (the
// module's impacts drive the vibrator directly and would not). iOS: a light impact, which the
// system's haptics switch governs.
const touch: () => Promise<void> =
  Platform.OS === 'android'
    ? () => ExpoHaptics.performAndroidHapticsAsync(ExpoHaptics.AndroidHaptics.Virtual_Key)
    : () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light);

function quietly(): void {
  try {
    touch().catch(() => {
      // A device without haptics, or one that refuses, simply gives no touch.
    });
  } catch {
    // Nor does a module that is missing.
  }
}

export function createHaptics(): Haptics {
  return {
    holdBegan: quietly,
    holdEnded() {
      quietly();
      setTimeout(quietly, DOUBLE_TOUCH_GAP_MS);
    },
  };
}
