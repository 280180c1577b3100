import type { AdService } from './ads.types';
import type { AudioCache } from './audio.types';
import { PackagedAudioCache } from './AudioCache';
import { createAudioBackend } from './audio';
import { createAdService } from './ads';
import { createKeepScreenOn } from './keepScreenOn';
import { createOnLeave } from './presence';
import type { OnLeave } from './presence.types';
import { startTicks, type Ticks } from './ticker';

/** Everything the page state needs from the platform, handed to it so tests can use fakes. */
export interface PageServices {
  createAudioCache(prefix: string): AudioCache;
  keepScreenOn(on: boolean): void;
  startTicks(intervalMs: number): Ticks;
  print(line: string): void;
  ads: AdService;
  /**
   * Calls back each time the user is taken away from the session: the app leaves the
   * foreground, or the platform interrupts its audio (a call).
   */
  onLeave: OnLeave;
}

/** What the composition root hands the platform's adapters. */
export interface PlatformSettings {
  /**
   * The web build's ad stand-in, when the build asks for another than the platform's own
   * (which on Android and iOS is the ad service itself, and on the web one that fails every
   * load).
   */
  readonly adService?: AdService;
}

export function createPlatformServices(settings: PlatformSettings): PageServices {
  const backend = createAudioBackend();
  return {
    createAudioCache: (prefix) => new PackagedAudioCache(prefix, backend),
    keepScreenOn: createKeepScreenOn(),
    startTicks: (intervalMs) => startTicks(intervalMs),
    print: (line) => console.log(line),
    ads: settings.adService ?? createAdService(),
    onLeave: eitherOf(createOnLeave(), backend.onInterruption),
  };
}

/** Calls back on what either source calls back on. */
function eitherOf(...sources: OnLeave[]): OnLeave {
  return (listener) => {
    const removals = sources.map((source) => source(listener));
    return () => removals.forEach((remove) => remove());
  };
}
