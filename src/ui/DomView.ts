// react-native-web's View hands the DOM's click, key and pointer handlers (and `inert`) to its element as
// React DOM events; React Native's types leave the first two out and type the pointer events
// as native ones. The web-only components (PressArea.web.tsx, Pager.web.tsx) draw through this.
import type { ComponentType, KeyboardEvent, PointerEvent, Ref } from 'react';
import { View, type ViewProps } from 'react-native';

export type DomPointerHandler = (event: PointerEvent<HTMLElement>) => void;

type PointerProps =
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave';

export const DomView = View as ComponentType<
  Omit<ViewProps, PointerProps> & {
    onClick?: () => void;
    onKeyDown?: (event: KeyboardEvent) => void;
    /** The element and its content take no focus, input or place in the accessibility tree. */
    inert?: boolean;
    ref?: Ref<View>;
  } & Partial<Record<PointerProps, DomPointerHandler>>
>;
