import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollAreaComponent } from './ScrollArea.types';

export const ScrollArea: ScrollAreaComponent = ({
  testID,
  style,
  contentContainerStyle,
  tabIndex,
  children,
}) => (
  <View testID={testID} tabIndex={tabIndex} style={[styles.scroll, style]}>
    <View style={contentContainerStyle}>{children}</View>
  </View>
);

const styles = StyleSheet.create({
  // React Native's types know only `overflow`; react-native-web takes the CSS properties.
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});
