import { AppState, type AppStateStatus } from 'react-native';

import type { OnLeave } from './presence.types';

type AppStateSource = Pick<typeof AppState, 'addEventListener'>;

export function createOnLeave(appState: AppStateSource = AppState): OnLeave {
  return (listener) => {
    const subscription = appState.addEventListener('change', (status: AppStateStatus) => {
      if (status !== 'active') listener();
    });
    return () => subscription.remove();
  };
}
