// The phone follows the system's colour scheme, read through React Native's useColorScheme, and
// switches at once when the system does, mid-session too, losing nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, renderApp } from '../../test/render';
import { darkTheme, lightTheme } from '../theme/theme';

// React Native's hook reads the system's scheme from its Appearance module and re-renders on
// its change event; this stand-in is that store, switched by the test. It lives in the mock
// itself, as the render helper draws the app once while this file's imports load.
interface System {
  scheme: 'light' | 'dark';
  listeners: Set<() => void>;
}
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const system: System = { scheme: 'light', listeners: new Set() };
  const subscribe = (listener: () => void) => {
    system.listeners.add(listener);
    return () => system.listeners.delete(listener);
  };
  const useColorScheme = () => useSyncExternalStore(subscribe, () => system.scheme);
  return { __esModule: true, default: useColorScheme, system };
});
const mockSystem = jest.requireMock<{ system: System }>(
  'react-native/Libraries/Utilities/useColorScheme',
).system;

function switchTo(scheme: 'light' | 'dark') {
  mockSystem.scheme = scheme;
  act(() => mockSystem.listeners.forEach((listener) => listener()));
}

afterEach(() => {
  jest.clearAllTimers();
  mockSystem.scheme = 'light';
});

const colourOf = (node: ReturnType<typeof screen.getByText>, key: 'color' | 'backgroundColor') =>
  StyleSheet.flatten(node.props.style)?.[key];

describe('the colour scheme on a phone', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('draws the %s palette when the system has that scheme', (scheme, theme) => {
    mockSystem.scheme = scheme;
    renderApp();
    expect(colourOf(screen.getByRole('heading', { name: 'Vellamor' }), 'color')).toBe(
      theme.onPrimary,
    );
    expect(colourOf(screen.getByText(/^Use this App daily/), 'color')).toBe(theme.text);
    expect(colourOf(screen.getByText('Start'), 'color')).toBe(theme.onAccent);
  });

  it('switches at once mid-session, and the session goes on as it was', async () => {
    const { services } = renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await advance(1000);
    switchTo('dark');
    expect(colourOf(screen.getByText(/^Use this App daily/), 'color')).toBe(darkTheme.text);
    // The progress display too.
    expect(colourOf(screen.getByText('Getting ready'), 'color')).toBe(darkTheme.text);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    switchTo('light');
    expect(colourOf(screen.getByText(/^Use this App daily/), 'color')).toBe(lightTheme.text);
    expect(colourOf(screen.getByText('Getting ready'), 'color')).toBe(lightTheme.text);
    expect(services.audio.events).toEqual(['play start.mp3#1']);
  });
});
