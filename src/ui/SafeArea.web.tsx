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
