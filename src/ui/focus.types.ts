// Moves the focus to a control, for example back to the main button after the control that
// had it went away. focus.web.ts focuses the element, so the keyboard goes on from there;
// focus.native.ts moves the screen reader's focus, which is what a focus means on a phone.
import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

export type MoveFocus = (target: RefObject<ComponentRef<typeof View> | null>) => void;
