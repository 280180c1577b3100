// Stand-in for the Android Activity's life as React Native reports it to JavaScript, modelled on
// react-native/ReactAndroid's ReactContext.java and AppStateModule.kt: until the host resumes,
// the context has no current Activity and AppState reads "background" (AppStateModule's initial
// state when the context is not RESUMED); onHostResume attaches the Activity first, then
// AppStateModule reports "active"; onHostPause reports "background" and keeps the Activity, which
// only onHostDestroy lets go. The ad library's consent stand-in (mobileAdsNative.ts) refuses its
// calls while `activity.attached` is false, as ReactNativeGoogleMobileAdsConsentModule.java does
// while getCurrentActivity() is null.
//
// It drives the AppState mock of React Native's jest set-up, which has no state of its own (its
// calls are still recorded), so import it before anything that subscribes to AppState.
// The test plays the platform's side of AppState.
// eslint-disable-next-line no-restricted-imports
import { AppState } from 'react-native';

import { activity } from './mobileAdsNative';

type Listener = (status: string) => void;

const listeners = new Set<Listener>();
const appState = AppState as unknown as { currentState: unknown };
appState.currentState = 'active';
jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
  if (type === 'change') listeners.add(listener as Listener);
  return { remove: () => listeners.delete(listener as Listener) } as never;
});

/** AppState reports `status`; also one Android never reports, such as iOS's "inactive". */
export function reportAppState(status: string): void {
  appState.currentState = status;
  for (const listener of [...listeners]) listener(status);
}

/**
 * A new process for a test that starts the app more than once in one file: the listeners of the
 * apps started before it no longer hear anything.
 */
export function newProcess(): void {
  listeners.clear();
}

/** A cold start: the bundle runs before the Activity is attached and resumed. */
export function coldStart(): void {
  activity.attached = false;
  appState.currentState = 'background';
}

/** The Activity resumes (the first time, it is attached first), and AppState reports it. */
export function resumeActivity(): void {
  activity.attached = true;
  reportAppState('active');
}

/** The Activity is paused (the user went elsewhere); it stays attached. */
export function pauseActivity(): void {
  reportAppState('background');
}
