import type { AdService } from './ads/ads.types';
import type { AudioBackend, AudioCache } from './audio/audio.types';
import { PackagedAudioCache } from './audio/AudioCache';
import { createAudioBackend } from './audio/audio';
import { createAdService } from './ads/ads';
import { createHaptics } from './haptics';
import type { Haptics } from './haptics.types';
import { createKeepScreenOn } from './keepScreenOn/keepScreenOn';
import { createMediaControls } from './mediaSession';
import type { MediaControls } from './mediaSession.types';
import { createPageHistory } from './pageHistory';
import type { PageAddresses, PageHistory } from './pageHistory.types';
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
  /** A touch at a hold's start and end. */
  haptics: Haptics;
  /** The platform's Back and, on the web, the history and the address of the page shown. */
  pageHistory: PageHistory;
  /** The system's media controls (media keys, a headset's button). */
  media: MediaControls;
}

/** What the composition root hands the platform's adapters. */
export interface PlatformSettings {
  /**
   * The web build's ad stand-in, when the build asks for another than the platform's own
   * (which on Android and iOS is the ad service itself, and on the web one that fails every
   * load).
   */
  readonly adService?: AdService;
  /** The address of each of the two pages in the web's history. */
  readonly pageAddresses: PageAddresses;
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
    haptics: createHaptics(),
    pageHistory: createPageHistory(settings.pageAddresses),
    media: withPlayRequests(createMediaControls(), backend),
  };
}

/** The media controls, whose play also takes the presses that reach only the audio players. */
function withPlayRequests(media: MediaControls, backend: AudioBackend): MediaControls {
  const { onPlayRequest } = backend;
  if (!onPlayRequest) return media;
  return {
    show: (nowPlaying, state) => media.show(nowPlaying, state),
    handle: (actions) => {
      const removals = [media.handle(actions), onPlayRequest(() => actions.play())];
      return () => removals.forEach((remove) => remove());
    },
  };
}

/** Calls back on what either source calls back on. */
function eitherOf(...sources: OnLeave[]): OnLeave {
  return (listener) => {
    const removals = sources.map((source) => source(listener));
    return () => removals.forEach((remove) => remove());
  };
}
