import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { DOUBLE_TOUCH_GAP_MS, type Haptics } from './haptics.types';

/**
 * expo-haptics' native module (HapticsModule.kt, HapticsModule.swift), called directly: the
 * library's JavaScript adds only a check that each function exists and names for its constants.
 */
interface NativeHaptics {
  /** Android: a view's haptic feedback of the given kind. */
  performHapticsAsync(type: 'virtual-key'): Promise<void>;
  /** iOS: an impact of the given style. */
  impactAsync(style: 'light'): Promise<void>;
}

export function createHaptics(): Haptics {
  const native = requireOptionalNativeModule<NativeHaptics>('ExpoHaptics');
  // Android: a view's haptic feedback, which the system skips when touch feedback is off (the
  // module's impacts drive the vibrator directly and would not). iOS: a light impact, which the
  // system's haptics switch governs. A missing module gives no touch.
  const touch =
    Platform.OS === 'android'
      ? () => native?.performHapticsAsync('virtual-key')
      : () => native?.impactAsync('light');
  function quietly(): void {
    try {
      touch()?.catch(() => {
        // A device without haptics, or one that refuses, simply gives no touch.
      });
    } catch {
      // Nor does a module that throws as it is called.
    }
  }
  return {
    holdBegan: quietly,
    holdEnded() {
      quietly();
      setTimeout(quietly, DOUBLE_TOUCH_GAP_MS);
    },
  };
}
