import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UseReduceMotion } from './reduceMotion.types';

export const useReduceMotion: UseReduceMotion = () => {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) =>
      setReduce(enabled),
    );
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        // Off is where the state starts: only an answer of on changes anything.
        if (live && enabled) setReduce(true);
      },
      () => {
        // Unknown: motion as usual.
      },
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
};
