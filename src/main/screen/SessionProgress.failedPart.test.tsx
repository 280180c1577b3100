import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LatePart } from '../../lib/latePart';
import { ProgressStore } from '../session/ProgressStore';
import { PROGRESS_FAILED_TEXT, SessionProgress } from './SessionProgress';
import { lightTheme } from '../theme/theme';

type BoxModule = typeof import('./ProgressBox');

// The web fetches what draws the display after the first screen; here that fetch fails (the
// connection dropped), as it can in a browser. Each test has a part of its own.
let mockFetch: jest.Mock<Promise<BoxModule>, []>;
let mockPart: LatePart<BoxModule>;
jest.mock('../lateParts/lateParts', () => ({
  get progressBox() {
    return mockPart;
  },
}));

beforeEach(() => {
  const { latePart } =
    jest.requireActual<typeof import('../../lib/latePart')>('../../lib/latePart');
  mockFetch = jest.fn(() => Promise.reject(new Error('offline')));
  mockPart = latePart(mockFetch);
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

  it('is asked for when a session begins, not at rest, and again at the next Start', async () => {
    const store = new ProgressStore();
    render(<SessionProgress store={store} />);
    await act(async () => {});
    // At rest the page's own start-up fetches it, after the first screen.
    expect(mockFetch).not.toHaveBeenCalled();
    act(() => store.begin());
    await act(async () => {});
    expect(screen.getByText(PROGRESS_FAILED_TEXT)).toBeOnTheScreen();
    // Back online: Reset, then Start again.
    mockFetch.mockImplementation(() =>
      Promise.resolve(jest.requireActual<BoxModule>('./ProgressBox')),
    );
    act(() => store.clear());
    act(() => store.begin());
    await act(async () => {});
    expect(screen.getByTestId('session-progress')).toBeOnTheScreen();
    expect(screen.queryByText(PROGRESS_FAILED_TEXT)).toBeNull();
    expect(mockFetch).toHaveBeenCalledTimes(2);
  });
});
