// Tells when the app leaves the user's sight, so that a running session can pause instead of
// its ticks piling up. presence.native.ts follows React Native's AppState: the app in the
// background (not iOS's "inactive", when Control Center or a system prompt is over it).
// presence.web.ts follows the page: hidden (another tab, a locked phone, a minimised window)
// or being left (pagehide).

/** Calls `listener` each time the app leaves the foreground; returns the unsubscribe. */
export type OnLeave = (listener: () => void) => () => void;

/**
 * Calls `listener` each time the app comes back to the foreground after leaving it; returns the
 * unsubscribe.
 */
export type OnReturn = (listener: () => void) => () => void;

/**
 * Calls `listener` once, as soon as the app is in the foreground: at once if it already is, else
 * when it first comes there; returns the cancel.
 */
export type WhenActive = (listener: () => void) => () => void;
