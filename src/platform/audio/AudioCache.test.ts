/**
 * @jest-environment node
 */
import type { AudioBackend, FilePlayer } from './audio.types';
import { deferredBackend } from '../../test/deferredAudio';
import { PackagedAudioCache, START_TIMEOUT_MS } from './AudioCache';

/**
 * Logs each request as a verb and the full path, in call order, so a test can compare the whole
 * sequence. Paths put in refuse make their starts reject, but only after the attempt is logged.
 */
function recordingBackend() {
  const calls: string[] = [];
  const refuse = new Set<string>();
  const endListeners = new Map<string, () => void>();
  const backend: AudioBackend = {
    load(path) {
      calls.push(`load ${path}`);
      const player: FilePlayer = {
        playFromStart: async () => {
          calls.push(`play ${path}`);
          if (refuse.has(path)) throw new Error('NotAllowedError');
        },
        pause: () => void calls.push(`pause ${path}`),
        resume: async () => void calls.push(`resume ${path}`),
        // Logs the request and then throws, on every stop. The cache makes the request inside a
        // try, so this synchronous throw must not surface; each test here that stops a handle
        // checks that as well.
        stop: () => {
          calls.push(`stop ${path}`);
          throw new Error('player already released');
        },
        onEnded: (listener) => {
          // One listener per path is enough: the cache subscribes once, when it loads the file,
          // and routes the event to the latest play itself.
          endListeners.set(path, listener);
          return () => endListeners.delete(path);
        },
      };
      return player;
    },
    endSession: () => void calls.push('end session'),
    onInterruption: () => () => {},
  };
  /** The file at `path` plays to its end. */
  const end = (path: string) => endListeners.get(path)?.();
  return { backend, calls, refuse, end };
}

describe('the packaged audio cache', () => {
  it('loads each file once below its prefix and reuses the player', async () => {
    const { backend, calls } = recordingBackend();
    const cache = new PackagedAudioCache('audios/', backend);
    await cache.play('clock.mp3');
    // The path is already in the cache's map, so this play only raises the file's generation from
    // 1 to 2 and starts the same player again. A second load line in the log would mean a second
    // player.
    await cache.play('clock.mp3');
    expect(calls).toEqual([
      'load assets/audios/clock.mp3',
      'play assets/audios/clock.mp3',
      'play assets/audios/clock.mp3',
    ]);
  });

  it('lets a handle act only on its own play', async () => {
    const { backend, calls } = recordingBackend();
    const cache = new PackagedAudioCache('audios/', backend);
    const first = await cache.play('stop.mp3');
    await first.stop();
    const second = await cache.play('stop.mp3');
    // Drops the load, the two plays and the first stop, so that whatever is logged next comes from
    // the stale handle.
    calls.length = 0;
    await first.stop();
    await first.resume();
    await first.pause();
    expect(calls).toEqual([]);
    await second.pause();
    await second.resume();
    await second.stop();
    // The handle has just been stopped, so this resume must not reach the player; the expected log
    // therefore has three lines for four requests.
    await second.resume();
    expect(calls).toEqual([
      'pause assets/audios/stop.mp3',
      'resume assets/audios/stop.mp3',
      'stop assets/audios/stop.mp3',
    ]);
  });

  it("reports a file's end to its latest play only, and not to one stopped", async () => {
    const { backend, end } = recordingBackend();
    const cache = new PackagedAudioCache('audios/', backend);
    const heard: string[] = [];
    const older = await cache.play('clock.mp3');
    // This promise never settles: the newer play of the same file replaces the callback that would
    // resolve it.
    void older.ended.then(() => heard.push('older ended'));
    const latest = await cache.play('clock.mp3');
    void latest.ended.then(() => heard.push('latest ended'));
    const stopped = await cache.play('stop.mp3');
    void stopped.ended.then(() => heard.push('stopped ended'));
    await stopped.stop();
    end('assets/audios/clock.mp3');
    // The stopped play is still the latest of its file, so its callback does run; only its own
    // stopped flag keeps the end from being reported.
    end('assets/audios/stop.mp3');
    // One turn is enough, because end resolves the promise synchronously and its then callback is
    // queued before this wait continues.
    await Promise.resolve();
    expect(heard).toStrictEqual(['latest ended']);
  });

  it('leaves a newer play of the file alone when an older, unstopped handle acts', async () => {
    // A quick Reset and Start: the old walk still holds its handle of "start.mp3" and stops it
    // at its next tick, after the new session has started the same file again.
    const { backend, calls } = recordingBackend();
    const cache = new PackagedAudioCache('audios/', backend);
    const old = await cache.play('start.mp3');
    const opening = await cache.play('start.mp3');
    calls.length = 0;
    // The old handle was never stopped, so its own flag does not hold it back. Its generation is 1
    // while the file is at 2, and that alone turns these three requests into nothing.
    await old.pause();
    await old.resume();
    await old.stop();
    expect(calls).toEqual([]);
    await opening.stop();
    expect(calls).toEqual(['stop assets/audios/start.mp3']);
  });

  it('rejects a refused start and a file that is not packaged', async () => {
    const { backend, refuse } = recordingBackend();
    refuse.add('assets/audios/start.mp3');
    const cache = new PackagedAudioCache('audios/', backend);
    // After the refusal the cache also stops the player, and that stop throws here too. The caller
    // must still get the start's own error, not the one from the clean-up.
    await expect(cache.play('start.mp3')).rejects.toThrow('NotAllowedError');
    const failing: AudioBackend = {
      load: () => {
        throw new Error('no packaged audio file');
      },
      endSession: () => {},
      onInterruption: () => () => {},
    };
    // The load throws synchronously, but play is async, so the caller sees a rejection.
    await expect(new PackagedAudioCache('audios/', failing).play('x.mp3')).rejects.toThrow(
      'no packaged audio file',
    );
  });

  it('gives up on a start that stalls, and silences it if it comes through later', async () => {
    const calls: string[] = [];
    let comeThrough = () => {};
    const stalling: AudioBackend = {
      load: () => ({
        playFromStart: () =>
          new Promise<void>((resolve) => {
            // Keeps the resolver, so the test decides when the stalled start finally succeeds.
            comeThrough = resolve;
          }),
        pause: () => {},
        resume: async () => {},
        stop: () => void calls.push('stop'),
        onEnded: () => () => {},
      }),
      endSession: () => {},
      onInterruption: () => () => {},
    };
    const cache = new PackagedAudioCache('audios/', stalling);
    const play = cache.play('clock.mp3');
    // Both handlers are attached before the clock moves, so the rejection is never left unhandled.
    const outcome = play.then(
      () => 'started',
      (error: Error) => error.message,
    );
    // One millisecond short of the limit, 7999 of 8000, the cache must not have touched the
    // player.
    await jest.advanceTimersByTimeAsync(START_TIMEOUT_MS - 1);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(`did not start within ${START_TIMEOUT_MS} ms`);
    expect(calls).toEqual(['stop']);
    comeThrough();
    // Moves no time; it only lets the promise callbacks run. The file is still marked quiet, so
    // the late start is stopped a second time.
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['stop', 'stop']);
  });
});

const OPENING = 'assets/audios/start.mp3';

describe('overlapping plays of one file', () => {
  // Two plays of the opening at once: a Reset, then Start while the first is still starting.
  async function twoPlays() {
    const audio = deferredBackend();
    const cache = new PackagedAudioCache('audios/', audio.backend);
    // Turns either outcome into a plain value, so a test may let one play fail without an
    // unhandled rejection and await the two in any order.
    const settle = <T>(p: Promise<T>) =>
      p.then(
        (handle) => ({ handle }),
        (error: Error) => ({ error: error.message }),
      );
    const older = settle(cache.play('start.mp3'));
    // Each call runs up to its first await at once, so the older play has generation 1 and the
    // newer 2 before either start is answered. Index 0 then addresses the older start and index 1
    // the newer.
    const newer = settle(cache.play('start.mp3'));
    return { ...audio, older, newer };
  }

  it('an older start that comes through after the newer one leaves the newer play sounding', async () => {
    const plays = await twoPlays();
    await plays.comeThrough(1);
    await plays.comeThrough(0);
    expect(plays.sounding).toEqual(new Set([OPENING]));
    // No stop in the log: the newer play has neither failed nor been stopped, so the file is not
    // marked quiet when the older start arrives.
    expect(plays.calls).toEqual([`play ${OPENING}`, `play ${OPENING}`]);
    // The newer handle still reaches its play; the older one reaches nothing.
    const older = await plays.older;
    const newer = await plays.newer;
    if (!('handle' in older) || !('handle' in newer)) throw new Error('a play failed');
    await older.handle.stop();
    expect(plays.sounding).toEqual(new Set([OPENING]));
    await newer.handle.stop();
    expect(plays.sounding).toEqual(new Set());
  });

  it.each([
    ['refused late', (plays: Awaited<ReturnType<typeof twoPlays>>) => plays.refuse(0)],
    ['given up on', () => jest.advanceTimersByTimeAsync(START_TIMEOUT_MS)],
  ])('an older start %s leaves the newer play sounding', async (_what, endOlder) => {
    const plays = await twoPlays();
    await plays.comeThrough(1);
    // The older play fails with generation 1 while the file is at 2, so its clean-up must skip the
    // stop, which would silence the shared player.
    await endOlder(plays);
    expect(plays.sounding).toEqual(new Set([OPENING]));
    expect(await plays.older).toEqual({ error: expect.any(String) });
  });

  it.each([
    [
      'the newer play was stopped',
      async (plays: Awaited<ReturnType<typeof twoPlays>>) => {
        await plays.comeThrough(1);
        const newer = await plays.newer;
        if (!('handle' in newer)) throw new Error('the newer play failed');
        await newer.handle.stop();
      },
    ],
    [
      'the newer start was refused',
      (plays: Awaited<ReturnType<typeof twoPlays>>) => plays.refuse(1),
    ],
  ])('an older start that comes through after %s is silenced', async (_what, endNewer) => {
    const plays = await twoPlays();
    await endNewer(plays);
    expect(plays.sounding).toEqual(new Set());
    // The older start succeeds within its time, but the newer play has left the file marked quiet.
    // The cache sees that after the wait and stops the player before it returns the handle.
    await plays.comeThrough(0);
    // No handle reaches that play: the cache itself stops it.
    expect(plays.sounding).toEqual(new Set());
    expect(plays.calls.at(-1)).toBe(`stop ${OPENING}`);
  });

  it('a start given up on that comes through while a newer play sounds leaves it sounding', async () => {
    const audio = deferredBackend();
    const cache = new PackagedAudioCache('audios/', audio.backend);
    const older = cache.play('start.mp3').catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(START_TIMEOUT_MS);
    expect(await older).toBe(`did not start within ${START_TIMEOUT_MS} ms`);
    // Clears the quiet mark that the timeout set. The abandoned start reads the mark only when it
    // comes through, so it now finds a play that may sound and leaves the player alone.
    const newer = cache.play('start.mp3');
    await audio.comeThrough(1);
    await audio.comeThrough(0);
    expect(audio.sounding).toEqual(new Set([OPENING]));
    await (await newer).stop();
    expect(audio.sounding).toEqual(new Set());
  });
});
