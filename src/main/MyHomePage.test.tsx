import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakeServices, type FakeServices } from '../test/fakes';
import '../test/render';
import { MyHomePage } from './MyHomePage';
import {
  createSessionEvents,
  type SessionEvent,
  type SessionEvents,
} from './session/sessionEvents';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Page({ services, events }: { services: FakeServices; events?: SessionEvents }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <MyHomePage title="Vellamor" services={services} events={events} />
    </SafeAreaProvider>
  );
}

afterEach(() => jest.clearAllTimers());

describe('the home page', () => {
  it('keeps one page state, set up once, across rebuilds', async () => {
    const services = createFakeServices();
    const view = render(<Page services={services} />);
    await screen.findByRole('button', { name: 'Start' });
    view.rerender(<Page services={services} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // One ad manager: one banner load and one interstitial load, whatever the page rendered.
    expect(services.ads.banners).toHaveLength(1);
    expect(services.ads.interstitialLoads).toHaveLength(1);
    screen.getByText('Vellamor');
  });

  it('reports each render with the number of state updates it drew', async () => {
    const events = createSessionEvents();
    const renders: number[] = [];
    events.subscribe((event: SessionEvent) => {
      if (event.type === 'rendered') renders.push(event.version);
    });
    render(<Page services={createFakeServices()} events={events} />);
    // The set-up's one update (the routine) is drawn by the first render.
    expect(renders).toEqual([1]);
    // Start makes two updates in the one press (the step index, then the session flags).
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(renders).toEqual([1, 3]);
    screen.getByRole('button', { name: 'Pause' });
  });

  it("reports the progress display's renders apart from the page's: each second of a hold", async () => {
    const events = createSessionEvents();
    const types: SessionEvent['type'][] = [];
    events.subscribe((event: SessionEvent) => types.push(event.type));
    render(<Page services={createFakeServices()} events={events} />);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    // Into the first hold: the opening and the first position.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3700 + 2000 + 100);
    });
    const inHold = types.length;
    for (let second = 0; second < 3; second += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
    }
    expect(types.slice(inHold)).toEqual([
      'progressRendered',
      'progressRendered',
      'progressRendered',
    ]);
  });
});
