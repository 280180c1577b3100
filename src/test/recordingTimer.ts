import type { Timer } from '../lib/calls';

/** A timer on the global (fake) timers that knows which of its time-outs are still running. */
export function recordingTimer() {
  const running = new Set<unknown>();
  const timer: Timer = {
    setTimeout: (callback, ms) => {
      const handle = setTimeout(() => {
        running.delete(handle);
        callback();
      }, ms);
      running.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      running.delete(handle);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
  };
  return { timer, running };
}
