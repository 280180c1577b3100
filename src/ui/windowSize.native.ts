import { useWindowDimensions } from 'react-native';

import type { UseWindowSize } from './windowSize.types';

// React Native keeps the window's size on its side already; reading it costs nothing.
export const useWindowSize: UseWindowSize = () => {
  const { width, height } = useWindowDimensions();
  return { width, height };
};
