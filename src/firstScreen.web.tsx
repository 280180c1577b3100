// The web app's first screen as the export writes it into index.html (tools/web/firstScreen.mjs
// bundles this file for the web and runs it outside any browser, in Node): the app starts as
// index.ts starts it, but keeps the root it would hand to the toolkit; that root is rendered
// here to HTML, beside the CSS of every style react-native-web compiled on the way. In the
// browser, React then takes that markup over (src/platform/runApp.web.ts).
import type { ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { main } from './main/main';
import { SCHEME_STYLE_ID, schemeStyleSheet } from './main/theme/schemeCss';
import { FIRST_SCREEN_GLOBAL } from './platform/webPageGlobals';

export interface FirstScreen {
  /** The markup of the root's first render, for the page's root element. */
  html: string;
  /** The id and text of react-native-web's style element. */
  styleId: string;
  css: string;
  /** The id and text of the style element with the colours of both schemes. */
  schemeStyleId: string;
  schemeCss: string;
}

const handed: { root?: ComponentType } = {};
main((root) => {
  handed.root = root;
});
const Root = handed.root;
if (!Root) throw new Error('the app handed no root to runApp');
const html = renderToString(<Root />);
// react-native-web's own; React Native's types do not have it.
const sheet = (
  StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
).getSheet();
const rendered: FirstScreen = {
  html,
  styleId: sheet.id,
  css: sheet.textContent,
  schemeStyleId: SCHEME_STYLE_ID,
  schemeCss: schemeStyleSheet(),
};
Object.assign(globalThis, { [FIRST_SCREEN_GLOBAL]: rendered });
