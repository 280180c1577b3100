// The contract of the safe area: SafeArea.native.tsx reads the device's insets through the
// safe-area provider, SafeArea.web.tsx leaves them to the browser's own env() values.
import type { ReactNode } from 'react';
import type { DimensionValue } from 'react-native';

export type Edge = 'top' | 'right' | 'bottom' | 'left';

/** The padding that keeps content clear of the screen's `edge`, plus `extra` points. */
export type SafePadding = (edge: Edge, extra?: number) => DimensionValue;

/** Wraps the app, so that `useSafePadding` can answer anywhere below it. */
export type SafeAreaRootComponent = (props: { children: ReactNode }) => ReactNode;

export type UseSafePadding = () => SafePadding;
