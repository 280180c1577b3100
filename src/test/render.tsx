import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { _MyHomePageState } from '../main/homePageState';
import { APP_TITLE, MyApp } from '../main/MyApp';
import { createFakeServices, type FakeServices } from './fakes';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders `ui` inside a safe area of a 390 x 844 phone. */
export function renderOnPhone(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);
}

/** Renders the whole app on the fake platform services, with a fresh shared audio cache. */
export function renderApp(services: FakeServices = createFakeServices()) {
  _MyHomePageState.audioCache = undefined;
  const screen = renderOnPhone(<MyApp title={APP_TITLE} services={services} />);
  return { ...screen, services };
}

/** Advances fake time, letting the session walk and React settle in between. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
