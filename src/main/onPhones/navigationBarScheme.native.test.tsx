import { createActivity, switchSystemScheme, systemBars } from '../../test/systemBarsNative';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { advance, renderApp } from '../../test/render';
import { darkTheme } from '../theme/theme';

// Android's navigation bar follows the system's scheme while the app runs, through React
// Native's Appearance over stand-ins of its native side and of expo-navigation-bar's module:
// the bar's look is set once when the Activity is created, and the Activity lives on through a
// change of scheme.

// React Native's own hook, over the Appearance stand-in, instead of the jest set-up's mock that
// always answers "light".
jest.unmock('react-native/Libraries/Utilities/useColorScheme');

afterEach(() => {
  jest.clearAllTimers();
  act(() => switchSystemScheme('light'));
});

it('follows a change of the system scheme mid-session', async () => {
  createActivity('light');
  const { services } = renderApp();
  fireEvent.press(screen.getByRole('button', { name: 'Start' }));
  await advance(1000);
  act(() => switchSystemScheme('dark'));
  await advance(100);
  // The app's own palette follows too.
  expect(StyleSheet.flatten(screen.getByText(/^Use this App daily/).props.style).color).toBe(
    darkTheme.text,
  );
  if (Platform.OS === 'android') {
    expect(systemBars.lightNavigationBar).toBe(false);
    act(() => switchSystemScheme('light'));
    await advance(100);
    expect(systemBars.lightNavigationBar).toBe(true);
  } else {
    // iOS has no such bar: nothing is sent.
    expect(systemBars.styles).toEqual([]);
  }
  expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  expect(services.audio.events).toEqual(['play start.mp3#1']);
});
