import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressStore } from '../session/ProgressStore';
import { SessionProgress } from './SessionProgress';
import { lightTheme } from '../theme/theme';

// The web fetches what draws the display after the first screen; here that fetch fails (the
// connection dropped), as it can in a browser.
jest.mock('../lateParts/lateParts', () => {
  const { latePart } =
    jest.requireActual<typeof import('../../lib/latePart')>('../../lib/latePart');
  return { progressBox: latePart(() => Promise.reject(new Error('offline'))) };
});

describe('a progress display whose drawing could not be fetched', () => {
  it('says so in its place, in the quiet colour, and the session goes on', async () => {
    const store = new ProgressStore();
    render(<SessionProgress store={store} />);
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    act(() => store.begin());
    // While it is being fetched: nothing in its place yet.
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    await act(async () => {});
    const failed = screen.getByText(
      'The progress display could not be loaded; the session goes on without it.',
    );
    expect(StyleSheet.flatten(failed.props.style)).toMatchObject({
      color: lightTheme.description,
      textAlign: 'center',
    });
    expect(screen.queryByTestId('session-progress')).toBeNull();
  });
});
