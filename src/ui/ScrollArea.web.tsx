import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollAreaComponent } from './ScrollArea.types';

export const ScrollArea: ScrollAreaComponent = ({
  testID,
  style,
  contentContainerStyle,
  tabIndex,
  onLayout,
  scrollY,
  scrollKey,
  children,
}) => {
  const ref = useRef<View>(null);
  // Set before the browser paints, so the page is never drawn at the old place first.
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element && scrollY !== undefined) element.scrollTop = scrollY;
  }, [scrollY, scrollKey]);
  return (
    <View
      ref={ref}
      testID={testID}
      tabIndex={tabIndex}
      onLayout={onLayout}
      style={[styles.scroll, style]}
    >
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
};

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
