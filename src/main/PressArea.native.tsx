// Native: React Native's Pressable, with its touch handling, hit slop and Android ripple. The
// web sibling is a plain element answering clicks and keys.
import { Pressable } from 'react-native';

import type { PressAreaComponent } from './PressArea.types';

export const PressArea: PressAreaComponent = (props) => <Pressable {...props} />;
