import type { AudioBackend } from '../platform/audio/audio.types';

/**
 * A backend whose starts the test answers one by one, each in its own time, with one player per
 * file that sounds from the moment a start comes through until it is paused or stopped, as a
 * platform player does.
 */
export function deferredBackend() {
  const starts: { path: string; done: () => void; fail: (error: Error) => void }[] = [];
  const sounding = new Set<string>();
  const calls: string[] = [];
  const backend: AudioBackend = {
    load: (path) => ({
      playFromStart: () =>
        new Promise<void>((resolve, reject) => {
          calls.push(`play ${path}`);
          starts.push({
            path,
            done: () => {
              sounding.add(path);
              resolve();
            },
            fail: reject,
          });
        }),
      pause: () => {
        calls.push(`pause ${path}`);
        sounding.delete(path);
      },
      resume: async () => {
        calls.push(`resume ${path}`);
        sounding.add(path);
      },
      stop: () => {
        calls.push(`stop ${path}`);
        sounding.delete(path);
      },
      // No file here plays to its end by itself: the test ends each play.
      onEnded: () => () => {},
    }),
    endSession: () => {},
    onInterruption: () => () => {},
  };
  /** Answers start `n` (0 the first asked for) and lets the cache act on the answer. */
  const comeThrough = async (n: number) => {
    starts[n].done();
    await jest.advanceTimersByTimeAsync(0);
  };
  const refuse = async (n: number, error = new Error('NotAllowedError')) => {
    starts[n].fail(error);
    await jest.advanceTimersByTimeAsync(0);
  };
  return { backend, sounding, calls, comeThrough, refuse };
}
