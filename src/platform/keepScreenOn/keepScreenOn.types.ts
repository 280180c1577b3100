// Keeps the display awake while a session runs. keepScreenOn.native.ts asks expo-keep-awake
// on Android and iOS, where the lock holds until it is released; keepScreenOn.web.ts asks the
// same module in the browser, which drops the lock while its page is hidden, so it is taken
// again when the page is shown. Both serve their requests in order (serialisedKeepScreenOn.ts).

/** Asks for the display to stay awake (`true`) or to sleep again (`false`); never throws. */
export type KeepScreenOn = (on: boolean) => void;

/** What each platform's variant exports. */
export type CreateKeepScreenOn = () => KeepScreenOn;
