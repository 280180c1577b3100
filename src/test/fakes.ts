import type { AdService } from '../platform/ads.types';
import type { AudioCache, PlayerHandle } from '../platform/audio.types';
import type { PageServices } from '../platform/services';
import { startTicks, type Ticks } from '../platform/ticker';

export type AudioEvent = `${'play' | 'pause' | 'resume' | 'stop'} ${string}#${number}`;

/** Audio that "plays" under fake timers, recording every request made of it. */
export class FakeAudio implements AudioCache {
  readonly prefix: string;
  readonly events: AudioEvent[] = [];
  /** Files whose start is refused, with the error to refuse them with. */
  readonly failures = new Map<string, Error>();
  /** Milliseconds each play takes to start (0: at once). */
  startDelayMs = 0;
  /** Plays that are currently sounding, by play number. */
  readonly sounding = new Set<number>();
  private plays = 0;

  constructor(prefix = 'audios/') {
    this.prefix = prefix;
  }

  async play(fileName: string): Promise<PlayerHandle> {
    const n = ++this.plays;
    if (this.startDelayMs > 0) await new Promise((r) => setTimeout(r, this.startDelayMs));
    const failure = this.failures.get(fileName);
    if (failure) throw failure;
    this.events.push(`play ${fileName}#${n}`);
    this.sounding.add(n);
    let stopped = false;
    const request = (kind: 'pause' | 'resume' | 'stop') => {
      this.events.push(`${kind} ${fileName}#${n}`);
      if (stopped) return Promise.resolve();
      if (kind === 'stop') stopped = true;
      if (kind === 'resume') this.sounding.add(n);
      else this.sounding.delete(n);
      return Promise.resolve();
    };
    return {
      pause: () => request('pause'),
      resume: () => request('resume'),
      stop: () => request('stop'),
    };
  }
}

export interface FakeServices extends PageServices {
  audio: FakeAudio;
  lines: string[];
  keepAwake: boolean[];
  /** Number of ticks that have been awaited, across all waits. */
  ticks: { count: number };
}

export function fakeAdService(): AdService {
  return { initialize: async () => {} };
}

export function createFakeServices(audio = new FakeAudio()): FakeServices {
  const lines: string[] = [];
  const keepAwake: boolean[] = [];
  const ticks = { count: 0 };
  return {
    audio,
    lines,
    keepAwake,
    ticks,
    createAudioCache: () => audio,
    keepScreenOn: (on) => keepAwake.push(on),
    startTicks: (intervalMs): Ticks => {
      const inner = startTicks(intervalMs);
      return {
        next: () => {
          ticks.count += 1;
          return inner.next();
        },
      };
    },
    print: (line) => lines.push(line),
    ads: fakeAdService(),
  };
}
