import type { AudioBackend, AudioCache, FilePlayer, PlayerHandle } from './audio.types';

/**
 * Keeps one platform player per packaged file and hands out a handle per play.
 *
 * A handle acts only while its play is the latest one of its file and has not been
 * stopped, so a stale handle can never pause, resume or stop a newer play of the same file.
 * Reusing players keeps the number of native players (and media sessions) at ten.
 */
export class PackagedAudioCache implements AudioCache {
  private readonly loaded = new Map<string, { player: FilePlayer; generation: number }>();

  constructor(
    readonly prefix: string,
    private readonly backend: AudioBackend,
  ) {}

  async play(fileName: string): Promise<PlayerHandle> {
    const path = `assets/${this.prefix}${fileName}`;
    let entry = this.loaded.get(path);
    if (!entry) {
      entry = { player: this.backend.load(path), generation: 0 };
      this.loaded.set(path, entry);
    }
    const file = entry;
    const generation = ++file.generation;
    let stopped = false;
    const current = () => !stopped && file.generation === generation;
    const quietly = async (request: () => void | Promise<void>) => {
      try {
        await request();
      } catch {
        // A refused request changes nothing in the session; there is nothing to report.
      }
    };

    try {
      await file.player.playFromStart();
    } catch (error) {
      if (file.generation === generation) await quietly(() => file.player.stop());
      throw error;
    }

    return {
      pause: () => (current() ? quietly(() => file.player.pause()) : Promise.resolve()),
      resume: () => (current() ? quietly(() => file.player.resume()) : Promise.resolve()),
      stop: () => {
        if (!current()) return Promise.resolve();
        stopped = true;
        return quietly(() => file.player.stop());
      },
    };
  }
}
