// The one react-dom export the web build uses directly (react-dom ships no types of its own).
declare module 'react-dom' {
  /** Runs `fn` and applies every update it scheduled before returning. */
  export function flushSync<R>(fn: () => R): R;
}
