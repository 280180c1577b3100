// Where the focus goes after Reset on a phone, through the app's focus seam (src/ui/focus):
// on Android and iOS it is the screen reader's focus, which the test renderer has no native
// view for, so the seam records the control it is asked to move to.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { moveFocus } from '../../ui/focus';
import { createFakeServices } from '../../test/fakes';
import { advance, renderApp } from '../../test/render';

jest.mock('../../ui/focus', () => ({ moveFocus: jest.fn() }));

afterEach(() => jest.clearAllTimers());

const button = (name: string) => screen.getByRole('button', { name });

/** The labels of the controls the focus was moved to, in order. */
function focusedControls(): string[] {
  return jest
    .mocked(moveFocus)
    .mock.calls.map(([target]) => target.current as unknown as { props: Record<string, unknown> })
    .map((view) => String(view?.props?.['aria-label'] ?? view?.props?.accessibilityLabel));
}

async function startSession() {
  const services = createFakeServices();
  renderApp(services);
  await advance(0);
  return services;
}

describe('the focus after Reset', () => {
  it.each(['closed', 'failed to show'] as const)(
    'goes to Start once the interstitial has %s, not while it covers the page',
    async (outcome) => {
      const services = await startSession();
      const ad = services.ads.loadInterstitialNow();
      fireEvent.press(button('Start'));
      await advance(3000);
      fireEvent.press(button('Reset'));
      await advance(200);
      expect(ad.shows).toBe(1);
      // While the ad is up, the focus is the ad's.
      expect(focusedControls()).toEqual([]);
      act(() => {
        ad.showed();
        if (outcome === 'closed') ad.dismissed();
        else ad.failToShow();
      });
      await advance(0);
      expect(focusedControls()).toEqual(['Start']);
    },
  );

  it('goes to Start at once when no interstitial was ready to cover the page', async () => {
    const services = await startSession();
    fireEvent.press(button('Start'));
    await advance(3000);
    fireEvent.press(button('Reset'));
    await advance(0);
    expect(services.ads.calls.filter((call) => call.startsWith('show'))).toEqual([]);
    expect(focusedControls()).toEqual(['Start']);
  });
});
