// The web's colours: each colour of the theme as a CSS custom property, with the light and the
// dark value chosen by the browser from the system's scheme. Plain data, so that the export
// (through src/firstScreen.web.tsx) and the app's own start write the same sheet.
import { darkTheme, lightTheme, type Theme, type ThemeColor } from './theme';

/** The id of the style element that holds the sheet. */
export const SCHEME_STYLE_ID = 'vellamor-scheme';

const property = (color: ThemeColor) => `--vellamor-${color}`;

const colors = Object.keys(lightTheme) as ThemeColor[];

/** The theme whose every colour is its custom property. */
export const cssVariableTheme: Theme = Object.freeze(
  Object.fromEntries(colors.map((color) => [color, `var(${property(color)})`])) as Theme,
);

function declarations(theme: Theme): string {
  return colors.map((color) => `${property(color)}:${theme[color]}`).join(';');
}

/**
 * The sheet: the light values at the root, the dark ones in the dark scheme. `color-scheme` lets
 * the browser draw its own parts (scroll bars, the page behind the app) in the same scheme.
 */
export function schemeStyleSheet(): string {
  return (
    `:root{color-scheme:light dark;${declarations(lightTheme)}}` +
    `@media (prefers-color-scheme: dark){:root{${declarations(darkTheme)}}}`
  );
}
