import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SafeAreaRootComponent, UseSafePadding } from './SafeArea.types';

export const SafeAreaRoot: SafeAreaRootComponent = ({ children }) => (
  <SafeAreaProvider>{children}</SafeAreaProvider>
);

export const useSafePadding: UseSafePadding = () => {
  const insets = useSafeAreaInsets();
  return (edge, extra = 0) => insets[edge] + extra;
};
