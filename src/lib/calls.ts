// What calls that may fail or never answer share: a throw turned into a rejection, a time
// limit, and the text an error is printed as.

/** Runs `call`, turning a throw into a rejection; a promise it returns is handed back as is. */
export function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The timer a time limit runs on; tests may hand in their own. */
export interface Timer {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The global timer, looked up at each call, so that fake timers installed later are used. */
export const globalTimer: Timer = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * What `call` settles with, or a rejection with `timedOut()` once `ms` have passed without an
 * answer. The time starts before the call is made; a throw of the call is a rejection, and the
 * timer is cleared as soon as the call settles.
 */
export function withinTime<T>(
  call: () => Promise<T>,
  ms: number,
  timedOut: () => Error,
  timer: Timer = globalTimer,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timer.setTimeout(() => reject(timedOut()), ms);
    attempt(call).then(
      (value) => {
        timer.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timer.clearTimeout(handle);
        reject(error);
      },
    );
  });
}

/** The text an error is printed as: its message (its name when it has none), or its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Runs `action`, and lets a throw from it go: for what is a comfort to the user (a touch, the
 * screen kept on, the history, the system's media controls), which nothing else depends on.
 */
export function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // A comfort that failed leaves everything else as it was.
  }
}
