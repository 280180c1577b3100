import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import type { AnnouncerComponent } from './Announcer.types';

export const Announcer: AnnouncerComponent = ({ message, id }) => {
  useEffect(() => {
    if (!message) return;
    if (Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
    } else {
      AccessibilityInfo.announceForAccessibility(message);
    }
  }, [message, id]);
  return null;
};
