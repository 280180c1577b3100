import { createContext, useContext } from 'react';

/** The standard Material palette shades the app uses. */
export const palette = {
  blue: '#2196F3',
  blue700: '#1976D2',
  blueGrey: '#607D8B',
  blueGrey600: '#546E7A',
  greenAccent: '#69F0AE',
  grey300: '#E0E0E0',
  grey600: '#757575',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
  white: '#FFFFFF',
} as const;

/**
 * The app theme: the standard theme on the blue swatch. Its colours keep text at 4.5:1 contrast
 * against white: the blue swatch's 700 shade (its lightest that does) for the title bar, the
 * buttons, the headings and the selected tab; blue-grey 600 for the Help descriptions.
 */
export const theme = {
  primary: palette.blue700,
  accent: palette.blue700,
  onPrimary: palette.white,
  splash: palette.greenAccent,
  onSplash: palette.black87,
  background: palette.white,
  text: palette.black,
  heading: palette.blue700,
  description: palette.blueGrey600,
  navSelected: palette.blue700,
  navUnselected: palette.grey600,
  /** The empty part of the progress bar. */
  track: palette.grey300,
} as const;

export type Theme = typeof theme;

/** The theme of the application root; every screen looks its colours up here at each render. */
export const ThemeContext = createContext<Theme>(theme);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
