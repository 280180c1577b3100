import { AppState, type AppStateStatus } from 'react-native';

import type { OnLeave, OnReturn } from './presence.types';

type AppStateSource = Pick<typeof AppState, 'addEventListener'>;

export function createOnLeave(appState: AppStateSource = AppState): OnLeave {
  return (listener) => {
    // Only the background counts: iOS is "inactive" while Control Center, Notification Centre
    // or a system prompt is pulled over the app, and JavaScript and audio go on meanwhile (one
    // pulls down Control Center to change the volume). Android reports only the background.
    const subscription = appState.addEventListener('change', (status: AppStateStatus) => {
      if (status === 'background') listener();
    });
    return () => subscription.remove();
  };
}

export function createOnReturn(appState: AppStateSource = AppState): OnReturn {
  return (listener) => {
    let away = false;
    const subscription = appState.addEventListener('change', (status: AppStateStatus) => {
      if (status === 'background') away = true;
      else if (status === 'active' && away) {
        away = false;
        listener();
      }
    });
    return () => subscription.remove();
  };
}
