// A pressable control, split by platform. PressArea.native.tsx is React Native's Pressable,
// with its touch handling, hit slop and Android ripple (it takes no key handler). PressArea.web.tsx is a plain element
// that leaves the press to the browser: a click (a tap, a mouse click, or Enter or Space on a
// focused button) presses it, a tab also answers Enter and Space, and it looks pressed while a
// pointer is down on it. Pressable's own web version brings a responder system and a
// press-state machine that the two controls here do not need.
import type { ComponentRef, KeyboardEvent, ReactNode, Ref } from 'react';
import type { Insets, StyleProp, View, ViewStyle } from 'react-native';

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
  /**
   * How far beyond its drawn box a touch still counts. On the web the control's element
   * reaches that far itself, with no change to the layout, and draws `style` inside.
   */
  hitSlop?: Insets;
  /** Keys pressed while the control has the focus (web); Enter and Space still press it. */
  onKeyDown?: (event: KeyboardEvent) => void;
  ref?: Ref<ComponentRef<typeof View>>;
  /** Android draws the press as a ripple of this colour. */
  android_ripple?: { color: string };
  style: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  children: ReactNode | ((state: PressState) => ReactNode);
}

export type PressAreaComponent = (props: PressAreaProps) => ReactNode;
