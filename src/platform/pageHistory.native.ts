import { BackHandler } from 'react-native';

import type { CreatePageHistory } from './pageHistory.types';

export const createPageHistory: CreatePageHistory = () => ({
  initialPage: () => undefined,
  // A phone's Back needs no entries: the app answers it from where the screen stands.
  chose() {},
  follow(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => listener(0));
    return () => subscription.remove();
  },
});
