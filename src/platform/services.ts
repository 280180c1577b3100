import type { AdService } from './ads.types';
import type { AudioCache } from './audio.types';
import { PackagedAudioCache } from './AudioCache';
import { createAudioBackend } from './audioBackend';
import { createAdService } from './ads';
import { createKeepScreenOn } from './keepScreenOn';
import { startTicks, type Ticks } from './ticker';

/** Everything the page state needs from the platform, handed to it so tests can use fakes. */
export interface PageServices {
  createAudioCache(prefix: string): AudioCache;
  keepScreenOn(on: boolean): void;
  startTicks(intervalMs: number): Ticks;
  print(line: string): void;
  ads: AdService;
}

export function createPlatformServices(): PageServices {
  const backend = createAudioBackend();
  return {
    createAudioCache: (prefix) => new PackagedAudioCache(prefix, backend),
    keepScreenOn: createKeepScreenOn(),
    startTicks: (intervalMs) => startTicks(intervalMs),
    print: (line) => console.log(line),
    ads: createAdService(),
  };
}
