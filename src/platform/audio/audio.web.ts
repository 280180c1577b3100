// Web: one preloaded HTMLAudioElement per packaged file. The native sibling uses expo-audio.
import { AUDIO_ASSETS } from '../../assets';
import type { AudioBackend, FilePlayer } from './audio.types';
import { listenerSet } from '../../lib/listeners';

/**
 * The address of a packaged file. A web build's bundler turns each require() of an audio file
 * into its address (an object with `uri` for pictures), so no asset library is needed here.
 */
function addressOf(module: unknown, path: string): string {
  if (typeof module === 'string') return module;
  if (typeof module === 'object' && module !== null && 'uri' in module) {
    const { uri } = module;
    if (typeof uri === 'string') return uri;
  }
  throw new Error(`no address for packaged audio file ${path}`);
}

export function createAudioBackend(): AudioBackend {
  const elements = new Map<string, HTMLAudioElement>();
  const interruptions = listenerSet();
  // The elements the app has playing; one that pauses while it should play, short of its end,
  // was paused by the browser or the system (a call, headphones unplugged, media keys).
  const playing = new Set<HTMLAudioElement>();
  const elementFor = (path: string): HTMLAudioElement => {
    const existing = elements.get(path);
    if (existing) return existing;
    const module = AUDIO_ASSETS[path];
    if (module === undefined) throw new Error(`no packaged audio file ${path}`);
    const element = new Audio();
    element.preload = 'auto';
    element.src = addressOf(module, path);
    element.addEventListener('pause', () => {
      if (!playing.has(element) || element.ended || !element.paused) return;
      playing.delete(element);
      interruptions.notify();
    });
    elements.set(path, element);
    return element;
  };
  // Fetch every file ahead of its step, so that each step's audio starts at once; but only
  // once the first screen is up, since making ten media players would delay it.
  const preloadAll = () => {
    for (const path of Object.keys(AUDIO_ASSETS)) elementFor(path);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadAll, { timeout: 1000 });
  else setTimeout(preloadAll, 250);

  return {
    load(path): FilePlayer {
      const element = elementFor(path);
      return {
        playFromStart: async () => {
          element.currentTime = 0;
          await element.play();
          playing.add(element);
        },
        pause: () => {
          playing.delete(element);
          element.pause();
        },
        resume: async () => {
          await element.play();
          playing.add(element);
        },
        stop: () => {
          playing.delete(element);
          element.pause();
          element.currentTime = 0;
        },
        onEnded: (listener) => {
          element.addEventListener('ended', listener);
          return () => element.removeEventListener('ended', listener);
        },
      };
    },
    // A browser has no audio session to let go of.
    endSession() {},
    onInterruption: interruptions.add,
  };
}
