import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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

/** Renders the whole app on the fake platform services. */
export function renderApp(services: FakeServices = createFakeServices()) {
  const screen = renderOnPhone(<MyApp title={APP_TITLE} services={services} />);
  return { ...screen, services };
}

/**
 * Draws the whole app once, and takes it down again, when a test file first imports this
 * helper. React Native hands out its components lazily and the libraries load parts of
 * themselves on first use, so the first render in a file loads and, on a cold cache,
 * transforms hundreds of modules: seconds on an idle machine, tens of seconds when several
 * runs share it. Done here, that cost is paid while the file loads, outside every test's time
 * limit, and each test's time is its own work. Nothing of it is left for the tests: the view is
 * unmounted and its pending timers cleared (and each test starts with no shared audio cache).
 */
function loadWhatTheFirstRenderLoads(): void {
  // Straight through the test renderer, so that the testing library's `screen` is left as
  // it was: with nothing rendered yet.
  let warmUp: ReactTestRenderer | undefined;
  act(() => {
    warmUp = create(
      <SafeAreaProvider initialMetrics={METRICS}>
        <MyApp title={APP_TITLE} services={createFakeServices()} />
      </SafeAreaProvider>,
    );
  });
  act(() => warmUp?.unmount());
  jest.clearAllTimers();
}
loadWhatTheFirstRenderLoads();

/** Advances fake time, letting the session walk and React settle in between. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
