/** The standard Material palette shades the app uses. */
export const palette = {
  blue: '#2196F3',
  blue700: '#1976D2',
  blueGrey: '#607D8B',
  greenAccent: '#69F0AE',
  black: '#000000',
  white: '#FFFFFF',
} as const;

/** The app theme: the standard theme with the blue primary swatch. */
export const theme = {
  primary: palette.blue,
  primaryDark: palette.blue700,
  accent: palette.blue,
  onPrimary: palette.white,
  background: '#FAFAFA',
  text: palette.black,
} as const;

export type Theme = typeof theme;
