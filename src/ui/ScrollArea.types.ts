// A vertically scrolling area, split by platform. ScrollArea.native.tsx is React Native's
// ScrollView. ScrollArea.web.tsx is an element with overflow, scrolled by the browser itself
// (wheel, touch, keys, scroll bar), around a content element, as react-native-web's ScrollView
// draws it, without that component's scroll-event and responder machinery, which nothing here
// listens to.
import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

export interface ScrollAreaProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** -1 takes the area out of the keyboard's tab order; 0 lets it be focused and scrolled by key. */
  tabIndex?: 0 | -1;
  /** False: content that fits does not bounce (iOS) or glow (Android) when dragged. */
  bounces?: boolean;
  /** The area's own box, measured whenever it changes (a resized or rotated window). */
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Where the area is scrolled to, set without animation whenever this value or `scrollKey`
   * changes; between those changes the user scrolls it freely.
   */
  scrollY?: number;
  scrollKey?: string;
  children: ReactNode;
}

export type ScrollAreaComponent = (props: ScrollAreaProps) => ReactNode;
