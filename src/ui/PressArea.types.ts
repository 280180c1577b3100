// A pressable control, split by platform. PressArea.native.tsx is React Native's Pressable,
// with its touch handling, hit slop and Android ripple. PressArea.web.tsx is a plain element
// that leaves the press to the browser: a click (a tap, a mouse click, or Enter or Space on a
// focused button) presses it, a tab also answers Enter and Space, and it looks pressed while a
// pointer is down on it. Pressable's own web version brings a responder system and a
// press-state machine that the two controls here do not need.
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
