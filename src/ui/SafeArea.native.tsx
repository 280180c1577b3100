import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import type { SafeAreaRootComponent, UseSafePadding } from './SafeArea.types';

// The provider draws nothing until the native side has measured the insets, so without the
// window's metrics from start-up the first frame would be blank.
export const SafeAreaRoot: SafeAreaRootComponent = ({ children }) => (
  <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>
);

export const useSafePadding: UseSafePadding = () => {
  const insets = useSafeAreaInsets();
  return (edge, extra = 0) => insets[edge] + extra;
};
