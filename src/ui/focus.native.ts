import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { MoveFocus } from './focus.types';

export const moveFocus: MoveFocus = (target) => {
  const node = target.current && findNodeHandle(target.current);
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
};
