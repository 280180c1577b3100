import { AppState, type AppStateStatus } from 'react-native';

import type { OnLeave, OnReturn, WhenActive } from './presence.types';

type AppStateSource = Pick<typeof AppState, 'addEventListener'>;
type CurrentAppState = AppStateSource & { readonly currentState?: unknown };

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

export function createWhenActive(appState: CurrentAppState = AppState): WhenActive {
  return (listener) => {
    // On Android "active" is the Activity resumed: React Native attaches it before it reports the
    // state (ReactContext.onHostResume), and until then the ad library's consent module refuses
    // every call but the read-out. At a cold start the bundle can run before that, in the state
    // "background". iOS reads "unknown" while it is still launching the app (RCTAppState.mm).
    // Either way "active" comes as a change, also when AppState's own first answer comes late.
    if (appState.currentState === 'active') {
      listener();
      return () => {};
    }
    let waiting = true;
    const subscription = appState.addEventListener('change', (status: AppStateStatus) => {
      if (status !== 'active' || !waiting) return;
      waiting = false;
      subscription.remove();
      listener();
    });
    return () => {
      waiting = false;
      subscription.remove();
    };
  };
}
