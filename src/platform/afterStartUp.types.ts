// Runs work that can wait until the app has started: afterStartUp.web.ts waits for the page
// to have loaded (every file the page itself asks for, the app's scripts among them);
// afterStartUp.native.ts waits for the next turn of the JavaScript thread, the first screen
// being up by then.

/** Calls `callback` once the app has started; returns a function that cancels the call. */
export type AfterStartUp = (callback: () => void) => () => void;
