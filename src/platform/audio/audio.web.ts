// Web: one preloaded HTMLAudioElement per packaged file. The native sibling uses expo-audio.
import { AUDIO_ASSETS } from '../../assets';
import { PlayRefusedError, type AudioBackend, type FilePlayer } from './audio.types';
import { listenerSet } from '../../lib/listeners';

/**
 * The address of a packaged file. A web build's bundler turns each require() of an audio file
 * into its address, a string (only pictures, whose size it knows, become an object with `uri`),
 * so no asset library is needed here.
 */
function addressOf(module: unknown, path: string): string {
  if (typeof module === 'string') return module;
  throw new Error(`no address for packaged audio file ${path}`);
}

/**
 * The autoplay policy's answer: this play waits for the user's next press. A browser rejects a
 * play with a DOMException, an Error.
 */
const isRefusal = (error: unknown): error is Error =>
  error instanceof Error && error.name === 'NotAllowedError';

// The events in which a browser lets a page start its media: a press (a tap's or a key's click)
// and the end of a touch that was a tap.
const PRESS_EVENTS = ['click', 'touchend', 'keydown'] as const;

export function createAudioBackend(): AudioBackend {
  const elements = new Map<string, HTMLAudioElement>();
  const interruptions = listenerSet();
  // The elements the app has playing; one that pauses while it should play, short of its end,
  // was paused by the browser or the system (a call, headphones unplugged, media keys).
  const playing = new Set<HTMLAudioElement>();
  // The elements a browser has let play at least once. WebKit lets an element play only once
  // one of its plays came from a press, where Chromium and Firefox let a pressed page play any.
  const allowed = new Set<HTMLAudioElement>();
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

  // Within a press, every element not yet let play is started and at once paused: WebKit then
  // lets it play at its step, long after the press, as the other engines do. The capture phase
  // runs before the control's own handler, so the Start press's first file is one of them, and
  // whether or not that handler stops the event (react-native-web's pressables stop a click).
  const allowAll = () => {
    preloadAll();
    for (const element of elements.values()) {
      if (allowed.has(element) || playing.has(element) || !element.paused) continue;
      allowed.add(element);
      // A browser's play() tells of a failure through its promise, never by throwing.
      const started = element.play();
      element.pause();
      // The pause rejects this play with an AbortError; only a refusal leaves it to be let
      // play at a later press.
      Promise.resolve(started).catch((error: unknown) => {
        if (isRefusal(error)) allowed.delete(element);
      });
    }
  };
  // The export renders the first screen where there is no document (tools/web/firstScreen.mjs).
  if (typeof document !== 'undefined') {
    for (const type of PRESS_EVENTS) document.addEventListener(type, allowAll, { capture: true });
  }

  /** Plays `element`; a refusal by the autoplay policy pauses the session, as a call does. */
  const play = async (element: HTMLAudioElement) => {
    try {
      await element.play();
    } catch (error) {
      if (!isRefusal(error)) throw error;
      interruptions.notify();
      throw new PlayRefusedError(error.message, { cause: error });
    }
    allowed.add(element);
    playing.add(element);
  };

  return {
    load(path): FilePlayer {
      const element = elementFor(path);
      return {
        playFromStart: async () => {
          element.currentTime = 0;
          await play(element);
        },
        pause: () => {
          playing.delete(element);
          element.pause();
        },
        resume: () => play(element),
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
