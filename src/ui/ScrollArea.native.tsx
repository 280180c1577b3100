import { ScrollView } from 'react-native';

import type { ScrollAreaComponent } from './ScrollArea.types';

export const ScrollArea: ScrollAreaComponent = ({ bounces = true, children, ...props }) => (
  <ScrollView {...props} alwaysBounceVertical={bounces} overScrollMode={bounces ? 'auto' : 'never'}>
    {children}
  </ScrollView>
);
