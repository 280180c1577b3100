import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ProgressStore } from '../session/ProgressStore';
import { SessionProgress } from './SessionProgress';

// What the phone's screen reader hears of a session through the progress display: each line
// the progress store says, handed to React Native's AccessibilityInfo (jest's stand-in records
// each call). The lines themselves, and when they are said, are the store's (ProgressStore.test.ts).

function heard(): string[] {
  return [
    ...jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls,
    ...jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls,
  ].map(([text]) => text);
}

afterEach(() => jest.clearAllTimers());

describe("the session's lines reach the screen reader", () => {
  it('from the opening to the end of the routine, each once', () => {
    const store = new ProgressStore();
    render(<SessionProgress store={store} />);
    expect(heard()).toEqual([]);
    act(() => store.begin());
    // The opening's line waits for the end of its spoken file.
    expect(heard()).toEqual([]);
    act(() => store.spokenEnded());
    act(() => store.enter(1));
    act(() => store.spokenEnded());
    act(() => store.enter(2));
    act(() => store.setPaused(true));
    act(() => store.setPaused(false));
    act(() => store.complete());
    expect(heard()).toEqual([
      'Getting ready',
      'Look left',
      'Hold, look left, 17 seconds',
      'Paused',
      'Resumed',
      'Routine complete',
    ]);
  });

  it('says a line again when it comes again, as Pause after Resume after Pause does', () => {
    const store = new ProgressStore();
    render(<SessionProgress store={store} />);
    act(() => store.begin());
    act(() => store.enter(2));
    for (const paused of [true, false, true]) act(() => store.setPaused(paused));
    expect(heard()).toEqual(['Hold, look left, 17 seconds', 'Paused', 'Resumed', 'Paused']);
  });
});
