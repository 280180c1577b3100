import { attempt, withinTime } from '../../lib/calls';
import type { AudioBackend, AudioCache, FilePlayer, PlayerHandle } from './audio.types';

/** A start that has not come through by then is given up, so a stalled file never halts a session. */
export const START_TIMEOUT_MS = 8000;

interface LoadedFile {
  player: FilePlayer;
  generation: number;
  quiet: boolean;
  /** The latest play's wait for the file's end. */
  onEnd?: () => void;
}

/**
 * Keeps one platform player per packaged file and hands out a handle per play.
 *
 * A handle acts only while its play is the latest one of its file and has not been
 * stopped, so a stale handle can never pause, resume or stop a newer play of the same file.
 * Reusing players keeps the number of native players (and media sessions) at ten.
 */
export class PackagedAudioCache implements AudioCache {
  private readonly loaded = new Map<string, LoadedFile>();

  constructor(
    readonly prefix: string,
    private readonly backend: AudioBackend,
  ) {}

  async play(fileName: string): Promise<PlayerHandle> {
    const path = `assets/${this.prefix}${fileName}`;
    let entry = this.loaded.get(path);
    if (!entry) {
      const loaded: LoadedFile = { player: this.backend.load(path), generation: 0, quiet: true };
      loaded.player.onEnded(() => loaded.onEnd?.());
      entry = loaded;
      this.loaded.set(path, entry);
    }
    const file = entry;
    const generation = ++file.generation;
    // Whether the latest play has since failed or been stopped, so the player must be quiet.
    file.quiet = false;
    let stopped = false;
    const current = () => !stopped && file.generation === generation;
    let reachedEnd = () => {};
    const ended = new Promise<void>((resolve) => {
      reachedEnd = resolve;
    });
    file.onEnd = () => {
      if (current()) reachedEnd();
    };
    const quietly = async (request: () => void | Promise<void>) => {
      try {
        await request();
      } catch {
        // A refused request changes nothing in the session; there is nothing to report.
      }
    };

    const started = attempt(() => file.player.playFromStart());
    try {
      await withinTime(
        () => started,
        START_TIMEOUT_MS,
        () => new Error(`did not start within ${START_TIMEOUT_MS} ms`),
      );
    } catch (error) {
      if (file.generation === generation) {
        file.quiet = true;
        await quietly(() => file.player.stop());
      }
      // A start given up on that still comes through must not sound where no handle reaches it.
      started.then(
        () => (file.quiet ? quietly(() => file.player.stop()) : undefined),
        () => {},
      );
      throw error;
    }
    // An older start that ends only after a newer play of the file has failed or been stopped
    // would leave the player sounding where no handle can reach it. (The latest play's own
    // start leaves the player quiet only once it has failed, which has thrown above.)
    if (file.quiet) await quietly(() => file.player.stop());

    return {
      pause: () => (current() ? quietly(() => file.player.pause()) : Promise.resolve()),
      resume: () => (current() ? quietly(() => file.player.resume()) : Promise.resolve()),
      stop: () => {
        if (!current()) return Promise.resolve();
        stopped = true;
        file.quiet = true;
        return quietly(() => file.player.stop());
      },
      ended,
    };
  }

  endSession(): void {
    try {
      this.backend.endSession();
    } catch {
      // An audio session left active costs other apps their volume for a while, no more.
    }
  }
}
