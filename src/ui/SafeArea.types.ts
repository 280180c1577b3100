// The screen's safe area, split by platform. SafeArea.native.tsx reads the device's insets, in
// points, through the safe-area provider. SafeArea.web.tsx leaves them to the browser, which
// knows them (with viewport-fit=cover, see public/index.html) and keeps them current through
// env(safe-area-inset-*): nothing to measure before the first screen, nothing to update on
// rotation.
import type { ReactNode } from 'react';
import type { DimensionValue } from 'react-native';

export type Edge = 'top' | 'right' | 'bottom' | 'left';

/** The padding that keeps content clear of the screen's `edge`, plus `extra` points. */
export type SafePadding = (edge: Edge, extra?: number) => DimensionValue;

/** Wraps the app, so that `useSafePadding` can answer anywhere below it. */
export type SafeAreaRootComponent = (props: { children: ReactNode }) => ReactNode;

export type UseSafePadding = () => SafePadding;
