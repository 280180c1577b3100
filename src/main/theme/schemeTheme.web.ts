import { cssVariableTheme, SCHEME_STYLE_ID, schemeStyleSheet } from './schemeCss';
import type { UseSchemeTheme } from './schemeTheme.types';

// The exported page carries the sheet from its first byte; a page served without the export's
// step (the development server) gets it here, before the first render.
if (typeof document !== 'undefined' && !document.getElementById(SCHEME_STYLE_ID)) {
  const style = document.createElement('style');
  style.id = SCHEME_STYLE_ID;
  style.textContent = schemeStyleSheet();
  document.head.appendChild(style);
}

export const useSchemeTheme: UseSchemeTheme = () => cssVariableTheme;
