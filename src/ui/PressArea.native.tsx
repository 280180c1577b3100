import { Pressable } from 'react-native';

import type { PressAreaComponent } from './PressArea.types';

// Key handling is the web's; a phone's controls are pressed by touch or by the screen reader.
export const PressArea: PressAreaComponent = ({ onKeyDown: _webOnly, ...props }) => (
  <Pressable {...props} />
);
