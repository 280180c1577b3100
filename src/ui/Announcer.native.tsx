import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { AnnouncerComponent } from './Announcer.types';

// Queued behind what VoiceOver is reading; Android's TalkBack takes the same call without the
// option (React Native hands it to the plain announcement there).
const QUEUED = { queue: true };

export const Announcer: AnnouncerComponent = ({ message, id }) => {
  useEffect(() => {
    if (!message) return;
    AccessibilityInfo.announceForAccessibilityWithOptions(message, QUEUED);
  }, [message, id]);
  return null;
};
