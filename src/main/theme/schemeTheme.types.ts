// The theme that follows the system's colour scheme, read each time, never stored.
// schemeTheme.native.ts picks the light or the dark palette from React Native's
// useColorScheme, and re-renders when the system changes it. schemeTheme.web.ts hands out colours
// that are CSS custom properties, defined for both schemes by one style sheet with a
// `prefers-color-scheme` media query: the first screen in the exported page follows the scheme
// before any script runs, and a change of scheme needs no render at all.
import type { Theme } from './theme';

export type UseSchemeTheme = () => Theme;
