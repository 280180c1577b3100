// The phone paths of Back, reduced motion and the hold's touches, on React Native's own
// BackHandler and AccessibilityInfo (as jest-expo sets them up) and a stand-in for expo-haptics'
// native module.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { createHaptics } from '../../platform/haptics';
import { DOUBLE_TOUCH_GAP_MS } from '../../platform/haptics.types';
import { createPageHistory } from '../../platform/pageHistory';
import { createFakeServices } from '../../test/fakes';
import { advance, renderApp } from '../../test/render';
import { PAGE_ADDRESSES } from '../screen/pager/TabController';

// expo-haptics' native module, registered where Expo installs native modules: it answers each
// call once the device has played it, and rejects where the device cannot; nothing else comes
// back.
const nativeHaptics = {
  impactAsync: jest.fn((_style: string) => Promise.resolve()),
  performHapticsAsync: jest.fn((_type: string) => Promise.resolve()),
};
// The imports above are evaluated before this assignment, so a module that looked up ExpoHaptics
// while it was loading would not find this object; the lookup has to come later.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoHaptics =
  nativeHaptics;

// Drops what a test leaves pending, such as the delayed second touch of a hold's end, so that it
// cannot fire during the next test.
afterEach(() => jest.clearAllTimers());

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Gives a list rather than one name, so that no selected tab, or two at once, fails the comparison
 * as plainly as the wrong one.
 */
const selectedTab = () =>
  ['Home', 'Help'].filter((name) => tab(name).props.accessibilityState?.selected);
const pageShown = () =>
  ['session-page', 'help-page'].filter((id) => screen.queryByTestId(id) !== null);

/**
 * Reports the end of a swipe without any drag: the page-selected event goes straight to the host
 * view. The check for a string type skips the React components around that view, which may carry
 * the same handler.
 */
function swipeTo(position: number) {
  const pager = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && typeof node.props.onPageSelected === 'function',
  )[0];
  fireEvent(pager, 'pageSelected', { nativeEvent: { position } });
}

/**
 * Chosen once, as the file loads; on iOS the Back tests are listed as skipped.
 */
const describeOnAndroid = Platform.OS === 'android' ? describe : describe.skip;

describeOnAndroid("Android's Back", () => {
  // The real page history has to replace the fake before the app renders with these services.
  // Spying on exitApp after the render is early enough, since it matters only once Back is
  // pressed.
  function renderWithBack() {
    const services = createFakeServices();
    services.pageHistory = createPageHistory(PAGE_ADDRESSES);
    renderApp(services);
    // What the system does with a Back that the app does not take: it leaves the app.
    return jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  }
  // Emits the event that the native side sends for the button, so React Native's BackHandler asks
  // its own listeners and calls exitApp when none takes the press.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it('on Help returns to Home, and on Home leaves the app as usual', async () => {
    const exitApp = renderWithBack();
    await advance(0);
    fireEvent.press(tab('Help'));
    await advance(1000);
    expect([pageShown(), selectedTab()]).toEqual([['help-page'], ['Help']]);
    pressBack();
    await advance(1000);
    expect([pageShown(), selectedTab(), exitApp.mock.calls.length]).toEqual([
      ['session-page'],
      ['Home'],
      0,
    ]);
    // Home has nothing to go back to, so this press is left to the system. The answer is
    // synchronous, hence no advance before the check.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('on a Help page reached by a swipe returns to Home too', async () => {
    const exitApp = renderWithBack();
    await advance(0);
    swipeTo(1);
    // A swipe changes the page but not the selected item: Help is shown while Home stays selected.
    // Back therefore has to follow the page, not the selection.
    expect([pageShown(), selectedTab()]).toEqual([['help-page'], ['Home']]);
    pressBack();
    await advance(1000);
    expect([pageShown(), selectedTab(), exitApp.mock.calls.length]).toEqual([
      ['session-page'],
      ['Home'],
      0,
    ]);
  });
});

describe('the pager on a phone', () => {
  it('ends on the page of the last tap when a second tap comes before the first move has settled', async () => {
    renderApp();
    await advance(0);
    fireEvent.press(tab('Help'));
    // No time passes between these two taps, whereas the three further down are 100 ms apart; in
    // both cases the last tap decides.
    fireEvent.press(tab('Home'));
    await advance(1000);
    expect([pageShown(), selectedTab()]).toEqual([['session-page'], ['Home']]);
    fireEvent.press(tab('Help'));
    await advance(100);
    fireEvent.press(tab('Home'));
    await advance(100);
    fireEvent.press(tab('Help'));
    await advance(1000);
    expect([pageShown(), selectedTab()]).toEqual([['help-page'], ['Help']]);
  });

  it('stays on a page reached by a swipe, and a tap moves it from there', async () => {
    renderApp();
    await advance(0);
    swipeTo(1);
    await advance(1000);
    expect([pageShown(), selectedTab()]).toEqual([['help-page'], ['Home']]);
    // Home is already the selected item here, so the tap changes no selection and must still move
    // the pager; reacting only to a changed index would leave Help showing.
    fireEvent.press(tab('Home'));
    await advance(1000);
    expect([pageShown(), selectedTab()]).toEqual([['session-page'], ['Home']]);
  });
});

describe('reduced motion on a phone', () => {
  // The commands that reach the pager's native view (the stand-in in src/test/pagerViewNative.ts).
  const { Commands } = jest.requireMock<{
    /**
     * Fetches the mocked module itself, so that the spies below sit on the same Commands object
     * the pager calls.
     */
    Commands: Record<'setPage' | 'setPageWithoutAnimation', (view: unknown, page: number) => void>;
  }>('react-native-pager-view/lib/commonjs/PagerViewNativeComponent');

  it('makes page changes jump from the start and follows the setting when it changes', async () => {
    const moves: string[] = [];
    jest
      .spyOn(Commands, 'setPage')
      .mockImplementation((_view, page) => moves.push(`slide ${page}`));
    jest
      .spyOn(Commands, 'setPageWithoutAnimation')
      .mockImplementation((_view, page) => moves.push(`jump ${page}`));
    // Has to precede the render, because the answer serves one call only; the advance after the
    // render lets its promise resolve before the first page change.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    renderApp();
    await advance(0);
    // Starts a session so that the last check can show that neither the page changes nor the
    // switched setting ended it.
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await advance(500);
    fireEvent.press(tab('Help'));
    await advance(0);
    expect(moves).toEqual(['jump 1']);

    const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
      string,
      (enabled: boolean) => void,
    ][];
    const listeners = calls
      .filter(([name]) => name === 'reduceMotionChanged')
      .map(([, listener]) => listener);
    // Exactly one subscription is expected, and that single listener is then called by hand to
    // play the system's change of setting.
    expect(listeners).toHaveLength(1);
    act(() => listeners[0](false));
    fireEvent.press(tab('Home'));
    await advance(0);
    // Switched back on only after the move to Home was issued, so that move stays a slide and the
    // next one, to Help, is a jump.
    act(() => listeners[0](true));
    fireEvent.press(tab('Help'));
    await advance(0);
    expect(moves).toEqual(['jump 1', 'slide 0', 'jump 1']);
    // The session goes on as it was.
    fireEvent.press(tab('Home'));
    await advance(0);
    expect(moves).toEqual(['jump 1', 'slide 0', 'jump 1', 'jump 0']);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    jest.restoreAllMocks();
  });
});

describe("the hold's touches on a phone", () => {
  // A function, so that each check reads the current call list of whichever native method this
  // platform uses.
  const touches = () =>
    Platform.OS === 'android'
      ? nativeHaptics.performHapticsAsync.mock.calls
      : nativeHaptics.impactAsync.mock.calls;
  // Android: a view's feedback, which follows the system's touch-feedback setting; iOS: an
  // impact, which the system's haptics switch governs.
  const expected = Platform.OS === 'android' ? ['virtual-key'] : ['light'];

  it('plays one touch as a hold begins and two, apart, as it ends', async () => {
    const haptics = createHaptics();
    haptics.holdBegan();
    expect(touches()).toEqual([expected]);
    haptics.holdEnded();
    expect(touches()).toEqual([expected, expected]);
    // One millisecond short of the gap the count is still two, one for the beginning and one for
    // the end; the next millisecond brings the third.
    await advance(DOUBLE_TOUCH_GAP_MS - 1);
    expect(touches()).toHaveLength(2);
    await advance(1);
    expect(touches()).toEqual([expected, expected, expected]);
  });

  it('lets a device that cannot play them refuse quietly', async () => {
    const refuse = () => Promise.reject(new Error('HapticsNotSupportedException'));
    nativeHaptics.performHapticsAsync.mockImplementation(refuse);
    nativeHaptics.impactAsync.mockImplementation(refuse);
    const haptics = createHaptics();
    // Covers synchronous throws only; the refusals arrive as rejected promises, which settle
    // during the advance below.
    expect(() => {
      haptics.holdBegan();
      haptics.holdEnded();
    }).not.toThrow();
    await advance(DOUBLE_TOUCH_GAP_MS);
    // One call as the hold begins and two as it ends: the first refusals do not cancel the delayed
    // touch. The count holds only if the call lists were empty when this test began.
    expect(touches()).toHaveLength(3);
  });
});
