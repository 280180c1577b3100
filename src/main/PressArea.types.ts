// The contract of a pressable control: PressArea.native.tsx is React Native's Pressable,
// PressArea.web.tsx a plain element that answers the browser's clicks and keys.
import type { ReactNode } from 'react';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

export interface PressState {
  /** True while a finger, pen or mouse button is down on the control. */
  pressed: boolean;
}

export interface PressAreaProps {
  role: 'button' | 'tab';
  'aria-label': string;
  'aria-selected'?: boolean;
  /** -1 takes the control out of the keyboard's tab order. */
  tabIndex?: 0 | -1;
  onPress: () => void;
  /** How far beyond its box a touch still counts (touch screens of the native builds). */
  hitSlop?: Insets;
  /** Android draws the press as a ripple of this colour. */
  android_ripple?: { color: string };
  style: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  children: ReactNode | ((state: PressState) => ReactNode);
}

export type PressAreaComponent = (props: PressAreaProps) => ReactNode;
