import { createContext, useContext } from 'react';

/** The standard Material palette shades the app uses. */
export const palette = {
  blue: '#2196F3',
  blue200: '#90CAF9',
  blue700: '#1976D2',
  deepOrange900: '#BF360C',
  orange200: '#FFCC80',
  blueGrey: '#607D8B',
  blueGrey200: '#B0BEC5',
  blueGrey600: '#546E7A',
  greenAccent: '#69F0AE',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey800: '#424242',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
  white: '#FFFFFF',
  /** The dark scheme's page and its raised surfaces. */
  dark: '#121212',
  darkSurface: '#1E1E1E',
} as const;

/**
 * The light look: the standard theme on the blue swatch. Its colours keep text at 4.5:1 contrast
 * against white: the blue swatch's 700 shade (its lightest that does) for the title bar, the
 * buttons, the headings and the selected tab; blue-grey 600 for the Help descriptions.
 */
export const lightTheme = {
  primary: palette.blue700,
  accent: palette.blue700,
  onPrimary: palette.white,
  /** A button's label on `accent`. */
  onAccent: palette.white,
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
  /** Behind the position pictures, whose dark outlines are drawn for a light page. */
  pictureBacking: palette.white,
  /**
   * The countdown, the phase and the bar's fill while a session is paused: another colour than
   * the running count's, at 4.5:1 or more against the page.
   */
  paused: palette.deepOrange900,
} as const;

export type ThemeColor = keyof typeof lightTheme;

export type Theme = { readonly [K in ThemeColor]: string };

/**
 * The dark look, for the system's dark scheme: dark surfaces with light text, every text at
 * 4.5:1 or more against what it stands on (the lighter blue 200 on the dark page and as the
 * buttons' fill, with dark labels). The pictures, drawn with dark outlines for a light page,
 * stand on a soft blue-grey backing, not on white: their outlines keep 3:1 and more against it,
 * and it is no longer the brightest thing on the screen.
 */
export const darkTheme: Theme = {
  primary: palette.darkSurface,
  accent: palette.blue200,
  onPrimary: palette.white,
  onAccent: palette.black87,
  splash: palette.greenAccent,
  onSplash: palette.black87,
  background: palette.dark,
  text: palette.grey200,
  heading: palette.blue200,
  description: palette.blueGrey200,
  navSelected: palette.blue200,
  navUnselected: palette.grey400,
  track: palette.grey800,
  pictureBacking: palette.blueGrey200,
  paused: palette.orange200,
};

export type ColorScheme = 'light' | 'dark';

export const THEMES: Readonly<Record<ColorScheme, Theme>> = { light: lightTheme, dark: darkTheme };

/** The theme of a scheme the system reports; anything but "dark" is the light one. */
export function themeFor(scheme: string | null | undefined): Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The light theme, which screens see when no scheme has been chosen for them. */
export const theme: Theme = lightTheme;

/** The theme of the application root; every screen looks its colours up here at each render. */
export const ThemeContext = createContext<Theme>(theme);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
