// Web: the browser knows the insets (with viewport-fit=cover, see public/index.html) and keeps
// them current through env(safe-area-inset-*), so the padding is left to CSS: nothing to
// measure before the first screen, nothing to update on rotation. The native sibling reads
// them from the safe-area provider.
import type { DimensionValue } from 'react-native';

import type { SafeAreaRootComponent, UseSafePadding } from './SafeArea.types';

export const SafeAreaRoot: SafeAreaRootComponent = ({ children }) => children;

export const useSafePadding: UseSafePadding =
  () =>
  (edge, extra = 0) =>
    // React Native's types know only numbers and percentages; react-native-web hands any other
    // string through to the element's style unchanged.
    (extra === 0
      ? `env(safe-area-inset-${edge})`
      : `calc(env(safe-area-inset-${edge}) + ${extra}px)`) as DimensionValue;
