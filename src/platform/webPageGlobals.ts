// The globals through which the exported web page and the app's script meet. The web build's
// tools (tools/web/) and the bench load this file as it stands, so it has no imports.

/** Where the first screen's bundle leaves its rendering for the export to write into the page. */
export const FIRST_SCREEN_GLOBAL = '__vellamorFirstScreen';

/**
 * Where the page's early-press script hands over the controls pressed before the app ran;
 * null once the app has taken the page over.
 */
export const FIRST_PRESSES_GLOBAL = '__vellamorFirstPresses';

/**
 * The global under which the web build exposes its session event stream, with `subscribe` only
 * for observers to use. An observer that defines a setter for it before the app's scripts run
 * subscribes at once and sees the first render too.
 */
export const SESSION_EVENTS_GLOBAL = '__vellamorSession';
