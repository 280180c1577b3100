import { Pressable } from 'react-native';

import type { PressAreaComponent } from './PressArea.types';

export const PressArea: PressAreaComponent = (props) => <Pressable {...props} />;
