// Web: one preloaded HTMLAudioElement per packaged file. The native sibling uses expo-audio.
import { Asset } from 'expo-asset';

import { AUDIO_ASSETS } from '../assets';
import type { AudioBackend, FilePlayer } from './audio.types';

export function createAudioBackend(): AudioBackend {
  const elements = new Map<string, HTMLAudioElement>();
  const elementFor = (path: string): HTMLAudioElement => {
    const existing = elements.get(path);
    if (existing) return existing;
    const module = AUDIO_ASSETS[path];
    if (module === undefined) throw new Error(`no packaged audio file ${path}`);
    const element = new Audio();
    element.preload = 'auto';
    element.src = Asset.fromModule(module).uri;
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
        },
        pause: () => element.pause(),
        resume: () => element.play(),
        stop: () => {
          element.pause();
          element.currentTime = 0;
        },
      };
    },
  };
}
