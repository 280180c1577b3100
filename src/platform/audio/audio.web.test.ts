/**
 * @jest-environment jsdom
 */
// The web audio adapter on jsdom's real HTMLAudioElement. jsdom loads no media, so its play()
// and pause() are replaced by a small model of a browser's: play() starts (or is refused by
// the autoplay policy) and its promise settles a moment later, pause() pauses, fires "pause"
// and rejects a play still settling with an AbortError, the file's end fires "pause" then
// "ended", and the system (a call, unplugged headphones, media keys) can pause it by itself.
import { AUDIO_ASSETS } from '../../assets';
import { PlayRefusedError } from './audio.types';
import { createAudioBackend } from './audio.web';

// What the web bundler makes of each require() of an audio file: its address.
jest.mock('../../assets', () => ({
  AUDIO_ASSETS: {
    'assets/audios/start.mp3': '/assets/assets/audios/start.1a2b.mp3',
    'assets/audios/clock.mp3': '/assets/assets/audios/clock.3c4d.mp3',
  },
}));

/**
 * One element's playback as the model sees it. The replaced play() and pause() write it, and so do
 * interrupt() and playToEnd(), which stand for changes that no script asked for.
 */
interface MediaState {
  paused: boolean;
  ended: boolean;
  currentTime: number;
  /**
   * While set, a play is turned down with this very error, so a test can check it by identity. It
   * outranks the press rule, and it lasts until the test's element is dropped.
   */
  refusal?: Error;
  /** WebKit's rule: refused outside a press until one of its plays came from a press. */
  needsPress?: boolean;
  /** The plays whose promise has not settled yet. */
  settling: ((abort: Error) => void)[];
}

// Whether every element starts out under WebKit's rule.
let pressNeededByDefault = false;

// Whether a press is being handled, as a browser knows while it dispatches the user's input.
let inPress = false;
/** The user presses `target`: the browser dispatches the event as user input. */
function press(target: EventTarget, type = 'click') {
  // True only while the listeners run, since dispatchEvent is synchronous. A play() made later
  // from a promise callback already counts as outside the press, as the WebKit tests need.
  inPress = true;
  try {
    target.dispatchEvent(new Event(type, { bubbles: true }));
  } finally {
    inPress = false;
  }
}

/**
 * Keyed weakly by element, so a test's state goes with its elements and needs no clearing between
 * tests.
 */
const states = new WeakMap<HTMLMediaElement, MediaState>();
const stateOf = (element: HTMLMediaElement): MediaState => {
  let state = states.get(element);
  if (!state) {
    // Made on first use: pressNeededByDefault is read at that moment, so a test must set it before
    // its elements are touched. Changing it later leaves existing elements as they are.
    state = {
      paused: true,
      ended: false,
      currentTime: 0,
      needsPress: pressNeededByDefault,
      settling: [],
    };
    states.set(element, state);
  }
  return state;
};
/**
 * Elements in the order they were constructed, which is what lets tests pick them as made[0] and
 * made[1].
 */
const made: HTMLAudioElement[] = [];
/**
 * The log of play() and pause() calls, including plays that are refused and pauses of an element
 * already paused. System pauses made by interrupt() do not appear in it.
 */
const requests: string[] = [];
/**
 * The first alternative strips everything up to the last slash, the second everything from the
 * first dot: "/assets/assets/audios/start.1a2b.mp3" becomes "start".
 */
const nameOf = (element: HTMLMediaElement) => element.src.replace(/^.*\/|\..*$/g, '');

const proto = HTMLMediaElement.prototype;
/**
 * Whole descriptors are kept, not values: paused, ended and currentTime are accessors, and reading
 * them off the prototype itself would run their getters on something that is no element.
 */
const originals = {
  play: Object.getOwnPropertyDescriptor(proto, 'play')!,
  pause: Object.getOwnPropertyDescriptor(proto, 'pause')!,
  paused: Object.getOwnPropertyDescriptor(proto, 'paused')!,
  ended: Object.getOwnPropertyDescriptor(proto, 'ended')!,
  currentTime: Object.getOwnPropertyDescriptor(proto, 'currentTime')!,
};
const OriginalAudio = window.Audio;

beforeAll(() => {
  // Each replacement is configurable, or afterAll could not put the originals back. They are plain
  // functions because they need the element as `this`, which an arrow function would not receive.
  Object.defineProperties(proto, {
    paused: {
      configurable: true,
      get: function (this: HTMLMediaElement) {
        return stateOf(this).paused;
      },
    },
    ended: {
      configurable: true,
      get: function (this: HTMLMediaElement) {
        return stateOf(this).ended;
      },
    },
    currentTime: {
      configurable: true,
      get: function (this: HTMLMediaElement) {
        return stateOf(this).currentTime;
      },
      set: function (this: HTMLMediaElement, value: number) {
        stateOf(this).currentTime = value;
      },
    },
    play: {
      configurable: true,
      value: function (this: HTMLMediaElement) {
        const state = stateOf(this);
        // Logged before either refusal is checked, so a refused attempt still shows. The position
        // is part of the entry so that a test can tell a rewound play from a resumed one.
        requests.push(`play ${nameOf(this)} from ${state.currentTime}`);
        // Both refusals return before any state changes: the element stays paused and no "play"
        // event fires.
        if (state.refusal) return Promise.reject(state.refusal);
        if (state.needsPress && !inPress) {
          return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
        }
        // One accepted play lifts the rule for this element for good, so its later plays work
        // outside a press. Other elements keep their own flag.
        state.needsPress = false;
        state.paused = false;
        state.ended = false;
        // Fired after the state is updated and before play() returns, so a listener already reads
        // paused as false.
        this.dispatchEvent(new Event('play'));
        return new Promise<void>((resolve, reject) => {
          state.settling.push(reject);
          // Settles one microtask later, which leaves room for a pause() in the same turn to abort
          // the play. In that case reject has run first, and this resolve does nothing, as a
          // promise settles only once.
          void Promise.resolve().then(() => {
            state.settling = state.settling.filter((settle) => settle !== reject);
            resolve();
          });
        });
      },
    },
    pause: {
      configurable: true,
      value: function (this: HTMLMediaElement) {
        const state = stateOf(this);
        requests.push(`pause ${nameOf(this)}`);
        // Pausing a paused element is logged but fires no event and aborts nothing.
        if (state.paused) return;
        state.paused = true;
        this.dispatchEvent(new Event('pause'));
        const abort = new DOMException('interrupted by a call to pause()', 'AbortError');
        // splice(0) empties the list as it hands over the rejecters, so a later pause() cannot
        // meet them again.
        state.settling.splice(0).forEach((reject) => reject(abort));
      },
    },
  });
  // A constructor that returns an object makes `new` yield that object, so callers get a real
  // audio element that is also recorded in `made`. Arguments are not passed on: the address has to
  // be set through src.
  window.Audio = function Audio() {
    const element = new OriginalAudio();
    made.push(element);
    return element;
  } as unknown as typeof Audio;
});

afterAll(() => {
  Object.defineProperties(proto, originals);
  window.Audio = OriginalAudio;
});

// Each backend listens for presses on the one document; a test's backend stops at its end.
const pressListeners: [string, EventListenerOrEventListenerObject, boolean][] = [];
/**
 * Bound before any spy is installed. The spy below calls this one; calling
 * document.addEventListener there would make it call itself without end.
 */
const addListener = document.addEventListener.bind(document);

beforeEach(() => {
  // Emptied in place, because the replaced functions and the tests hold these same arrays.
  made.length = 0;
  requests.length = 0;
  // Records what removeEventListener needs to find a listener again: its type, the function and
  // the capture flag. The call is still passed on, so presses do reach the backend.
  jest.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener)
      pressListeners.push([type, listener, typeof options === 'object' && !!options.capture]);
    addListener(type, listener, options);
  });
});

afterEach(() => {
  // Without this, backends of earlier tests would answer a later test's press and add their own
  // plays to the log.
  for (const [type, listener, capture] of pressListeners.splice(0)) {
    document.removeEventListener(type, listener, capture);
  }
  jest.restoreAllMocks();
  // Drops a fetch that a backend had scheduled but not run, which could otherwise make elements
  // during a later test.
  jest.clearAllTimers();
  pressNeededByDefault = false;
});

/** Lets the plays' promises settle and what waits on them run. */
async function settle() {
  // Each await lets the promise callbacks already queued run, and five turns cover short chains of
  // them. Timers are not advanced.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** The system pauses a playing file by itself. */
function interrupt(element: HTMLMediaElement) {
  // Writes the state directly instead of calling pause(), so nothing is logged. The event fires
  // even if the element was paused already, which lets tests send a repeated report.
  stateOf(element).paused = true;
  element.dispatchEvent(new Event('pause'));
}

/** The file plays to its end. */
function playToEnd(element: HTMLMediaElement) {
  const state = stateOf(element);
  // Set before "pause" is fired, so that a listener can tell the file's end from an interruption
  // by reading ended.
  state.ended = true;
  state.paused = true;
  element.dispatchEvent(new Event('pause'));
  element.dispatchEvent(new Event('ended'));
}

describe('the web audio backend', () => {
  it('makes one preloading element per packaged file, at its address', () => {
    const backend = createAudioBackend();
    backend.load('assets/audios/start.mp3');
    backend.load('assets/audios/start.mp3');
    backend.load('assets/audios/clock.mp3');
    expect(made.map((element) => [element.src, element.preload])).toEqual([
      ['http://localhost/assets/assets/audios/start.1a2b.mp3', 'auto'],
      ['http://localhost/assets/assets/audios/clock.3c4d.mp3', 'auto'],
    ]);
  });

  it.each([
    ['not packaged', undefined, 'no packaged audio file assets/audios/odd.mp3'],
    // What a phone's bundle makes of a require(): an asset number, not an address.
    ['packaged with no address', 7, 'no address for packaged audio file assets/audios/odd.mp3'],
  ])('refuses a file %s', (_what, module, message) => {
    // This is the mocked table shared by the whole suite, so the added entry is deleted in the
    // finally block. Left behind, it would be among the files that later backends fetch.
    const assets = AUDIO_ASSETS as Record<string, unknown>;
    if (module !== undefined) assets['assets/audios/odd.mp3'] = module;
    try {
      expect(() => createAudioBackend().load('assets/audios/odd.mp3')).toThrow(message);
    } finally {
      delete assets['assets/audios/odd.mp3'];
    }
  });

  it('fetches the files it has not made yet soon after start-up, once each', () => {
    const backend = createAudioBackend();
    backend.load('assets/audios/clock.mp3');
    expect(made).toHaveLength(1);
    jest.advanceTimersByTime(250);
    // Clock comes first because it was loaded by hand; the scheduled fetch then adds only start,
    // with no second clock.
    expect(made.map(nameOf)).toEqual(['clock', 'start']);
  });

  it('where the browser tells when it is idle, fetches them then, and within a second', () => {
    // The fake only records the callback and never runs it, so the test decides when the browser
    // is idle.
    const idle = jest.fn<number, [IdleRequestCallback, IdleRequestOptions?]>(() => 1);
    Object.assign(globalThis, { requestIdleCallback: idle });
    try {
      createAudioBackend();
      jest.advanceTimersByTime(1000);
      // A full second of timers makes nothing, which shows that no timer runs beside the idle
      // request. The limit is left to the browser through the timeout option.
      expect(made).toHaveLength(0);
      expect(idle).toHaveBeenCalledTimes(1);
      const [callback, options] = idle.mock.calls[0];
      expect(options).toEqual({ timeout: 1000 });
      callback({ didTimeout: false, timeRemaining: () => 50 });
      expect(made.map(nameOf)).toEqual(['start', 'clock']);
    } finally {
      Reflect.deleteProperty(globalThis, 'requestIdleCallback');
    }
  });

  it('tells each time the file plays to its end, not when it is paused, until unsubscribed', async () => {
    const backend = createAudioBackend();
    const player = backend.load('assets/audios/clock.mp3');
    const [element] = made;
    const ended = jest.fn();
    const unsubscribe = player.onEnded(ended);
    await player.playFromStart();
    interrupt(element);
    player.pause();
    player.stop();
    expect(ended).not.toHaveBeenCalled();
    await player.playFromStart();
    playToEnd(element);
    await player.playFromStart();
    playToEnd(element);
    expect(ended).toHaveBeenCalledTimes(2);
    unsubscribe();
    await player.playFromStart();
    playToEnd(element);
    expect(ended).toHaveBeenCalledTimes(2);
  });

  it('plays from the start, pauses, resumes and stops by rewinding', async () => {
    const backend = createAudioBackend();
    const player = backend.load('assets/audios/start.mp3');
    const [element] = made;
    // Starts away from zero so that "play start from 0" in the log proves the rewind. The later
    // 1.2 must survive the pause and show up in the resume's entry.
    element.currentTime = 2.5;
    await player.playFromStart();
    expect(element.paused).toBe(false);
    element.currentTime = 1.2;
    player.pause();
    await player.resume();
    player.stop();
    expect([element.paused, element.currentTime]).toEqual([true, 0]);
    expect(requests).toEqual([
      'play start from 0',
      'pause start',
      'play start from 1.2',
      'pause start',
    ]);
  });

  it.each<[string, 'playFromStart' | 'resume']>([
    ['a start', 'playFromStart'],
    ['a resume', 'resume'],
  ])(
    '%s the autoplay policy refuses pauses the session (an interruption) and rejects as refused',
    async (_what, request) => {
      const backend = createAudioBackend();
      const player = backend.load('assets/audios/start.mp3');
      const interruptions = jest.fn();
      backend.onInterruption(interruptions);
      const refusal = new DOMException('play() needs a user gesture', 'NotAllowedError');
      stateOf(made[0]).refusal = refusal;
      // The request is made once and its promise checked twice; a second request would raise the
      // interruption count to 2.
      const played = player[request]();
      await expect(played).rejects.toBeInstanceOf(PlayRefusedError);
      await expect(played).rejects.toMatchObject({ message: refusal.message, cause: refusal });
      expect(interruptions).toHaveBeenCalledTimes(1);
    },
  );

  it('rejects any other failure to start as it is, with no interruption', async () => {
    const backend = createAudioBackend();
    const player = backend.load('assets/audios/start.mp3');
    const interruptions = jest.fn();
    backend.onInterruption(interruptions);
    const failure = new DOMException('no supported source', 'NotSupportedError');
    stateOf(made[0]).refusal = failure;
    // toBe asks for the same error object, not a wrapped one. The name NotSupportedError, unlike
    // NotAllowedError, must not be taken for a refusal.
    await expect(player.playFromStart()).rejects.toBe(failure);
    expect(interruptions).not.toHaveBeenCalled();
  });

  describe('where each element may play only once a press played it (WebKit)', () => {
    /** A backend whose ten files' elements all wait for a press, as in WebKit. */
    function pressRequired() {
      const backend = createAudioBackend();
      // The delayed fetch has to run first: the loop below can mark only elements that already
      // exist.
      jest.advanceTimersByTime(250);
      for (const element of made) stateOf(element).needsPress = true;
      requests.length = 0;
      return backend;
    }

    it('a press lets every file play later, each started and paused at once, untouched by a second press', async () => {
      const backend = pressRequired();
      press(document.body);
      expect(requests).toEqual([
        'play start from 0',
        'pause start',
        'play clock from 0',
        'pause clock',
      ]);
      expect(made.map((element) => element.paused)).toEqual([true, true]);
      // Pausing at once aborted the plays still settling. Their rejections are let through here,
      // so the second press meets the final state.
      await settle();
      requests.length = 0;
      press(document.body, 'keydown');
      expect(requests).toEqual([]);
      // Long after the press, outside any.
      await expect(
        backend.load('assets/audios/clock.mp3').playFromStart(),
      ).resolves.toBeUndefined();
      await expect(
        backend.load('assets/audios/start.mp3').playFromStart(),
      ).resolves.toBeUndefined();
    });

    it('a press the browser did not count is tried again at the next one', async () => {
      const backend = pressRequired();
      // A script's click: the browser refuses the plays made in it.
      made[0].dispatchEvent(new Event('click', { bubbles: true }));
      document.body.dispatchEvent(new Event('click', { bubbles: true }));
      // Gives the refusals time to reach the code that waits on them, so that the next press finds
      // these files still to be tried.
      await Promise.resolve();
      await Promise.resolve();
      requests.length = 0;
      press(document.body, 'touchend');
      expect(requests).toEqual([
        'play start from 0',
        'pause start',
        'play clock from 0',
        'pause clock',
      ]);
      await expect(
        backend.load('assets/audios/clock.mp3').playFromStart(),
      ).resolves.toBeUndefined();
    });

    it('a press before the files were fetched lets them all play later', async () => {
      pressNeededByDefault = true;
      const backend = createAudioBackend();
      // No timer has run, so the press itself must make the elements, and play them while it is
      // still being handled.
      press(document.body);
      expect(requests).toEqual([
        'play start from 0',
        'pause start',
        'play clock from 0',
        'pause clock',
      ]);
      await expect(
        backend.load('assets/audios/clock.mp3').playFromStart(),
      ).resolves.toBeUndefined();
    });

    it('a press on a control that stops the click lets them all play later', async () => {
      const backend = pressRequired();
      const control = document.createElement('div');
      // This keeps the click from a bubbling listener on the document. A capturing one there runs
      // before the control's own, and so still sees the press.
      control.addEventListener('click', (event) => event.stopPropagation());
      document.body.append(control);
      try {
        press(control);
      } finally {
        control.remove();
      }
      await expect(
        backend.load('assets/audios/start.mp3').playFromStart(),
      ).resolves.toBeUndefined();
    });

    it('leaves the file that is playing alone, and tells of no interruption', async () => {
      const backend = pressRequired();
      const clock = backend.load('assets/audios/clock.mp3');
      const interruptions = jest.fn();
      backend.onInterruption(interruptions);
      // The flag is set by hand because the play is called directly, not from an event. It is
      // cleared before the await, so play() has to be reached synchronously within the call.
      inPress = true;
      const started = clock.playFromStart();
      inPress = false;
      await started;
      requests.length = 0;
      press(document.body);
      // Only start is tried: clock, made[1], is playing, and the play and pause pair would cut it
      // off.
      expect(requests).toEqual(['play start from 0', 'pause start']);
      expect(made[1].paused).toBe(false);
      expect(interruptions).not.toHaveBeenCalled();
      // Nor, once paused, the file a press has played.
      clock.pause();
      await settle();
      requests.length = 0;
      press(document.body);
      expect(requests).toEqual([]);
    });
  });

  describe('tells of a pause that the app did not ask for', () => {
    async function playing() {
      const backend = createAudioBackend();
      const player = backend.load('assets/audios/clock.mp3');
      const interruptions = jest.fn();
      const unsubscribe = backend.onInterruption(interruptions);
      await player.playFromStart();
      return { player, element: made[0], interruptions, unsubscribe };
    }

    // Each row gives the cause, the number of interruptions expected and the action. The count is
    // read right after the action, so the listener has to be told synchronously.
    it.each<[string, number, (p: Awaited<ReturnType<typeof playing>>) => void]>([
      ['the system pauses a playing file', 1, ({ element }) => interrupt(element)],
      ['the app pauses it', 0, ({ player }) => player.pause()],
      ['the app stops it', 0, ({ player }) => player.stop()],
      ['the file plays to its end', 0, ({ element }) => playToEnd(element)],
      [
        'the system pauses it after the app paused it',
        0,
        ({ player, element }) => {
          player.pause();
          interrupt(element);
        },
      ],
    ])('%s: %i time(s)', async (_what, times, happen) => {
      const setUp = await playing();
      happen(setUp);
      expect(setUp.interruptions).toHaveBeenCalledTimes(times);
      setUp.unsubscribe();
    });

    it('again after a resume, once per interruption, and never once unsubscribed', async () => {
      const { player, element, interruptions, unsubscribe } = await playing();
      interrupt(element);
      // The second report comes while the file is already held as interrupted, so the count stays
      // at 1. Only after the resume does another pause count, making 2.
      interrupt(element);
      expect(interruptions).toHaveBeenCalledTimes(1);
      await player.resume();
      interrupt(element);
      expect(interruptions).toHaveBeenCalledTimes(2);
      unsubscribe();
      await player.resume();
      interrupt(element);
      expect(interruptions).toHaveBeenCalledTimes(2);
    });

    it('once for a file whose start was refused, not again when it then pauses', async () => {
      const backend = createAudioBackend();
      const player = backend.load('assets/audios/start.mp3');
      const interruptions = jest.fn();
      backend.onInterruption(interruptions);
      stateOf(made[0]).refusal = new DOMException('refused', 'NotAllowedError');
      await player.playFromStart().catch(() => {});
      // The refusal was already told as an interruption, and the file never started, so this pause
      // must leave the count at 1.
      interrupt(made[0]);
      expect(interruptions).toHaveBeenCalledTimes(1);
    });
  });
});
