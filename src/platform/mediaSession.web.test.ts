/**
 * @jest-environment jsdom
 */
// What the browser's Media Session is told: what plays (the notification's title, artist and
// picture), whether it plays, and where its play and pause go. jsdom has no Media Session, so
// the test hands the page a small model of a browser's: `navigator.mediaSession` and the
// `MediaMetadata` class, with a browser's refusal of an action it does not know.
import type { NowPlaying } from './mediaSession.types';
import { createMediaControls } from './mediaSession.web';

/** The metadata as the browser keeps it: a copy of what it was constructed with. */
class Metadata {
  readonly title: string;
  readonly artist: string;
  readonly artwork: readonly MediaImage[];
  constructor(init: MediaMetadataInit) {
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.artwork = [...(init.artwork ?? [])];
  }
}

interface BrowserSession {
  metadata: Metadata | null;
  playbackState: MediaSessionPlaybackState;
  /** Each value the page set as the metadata, in order. */
  readonly metadataSet: (Metadata | null)[];
  readonly handlers: Map<MediaSessionAction, MediaSessionActionHandler>;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

function browserSession(known: readonly MediaSessionAction[] = ['play', 'pause', 'stop']) {
  let metadata: Metadata | null = null;
  const session: BrowserSession = {
    get metadata() {
      return metadata;
    },
    set metadata(value) {
      session.metadataSet.push(value);
      metadata = value;
    },
    playbackState: 'none',
    metadataSet: [],
    handlers: new Map(),
    setActionHandler(action, handler) {
      if (!known.includes(action)) throw new TypeError(`The action "${action}" is not supported`);
      if (handler) session.handlers.set(action, handler);
      else session.handlers.delete(action);
    },
  };
  return session;
}

function inBrowserWith(session: BrowserSession | undefined) {
  if (session)
    Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
  Object.defineProperty(globalThis, 'MediaMetadata', { configurable: true, value: Metadata });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaSession');
  Reflect.deleteProperty(globalThis, 'MediaMetadata');
});

const LOOK_LEFT: NowPlaying = {
  title: 'Look left and right · Look left',
  artist: 'Vellamor',
  artwork: { uri: '/assets/images/look_left.png' } as never,
};

/** What the browser's notification shows. */
function shown(session: BrowserSession) {
  const { metadata, playbackState } = session;
  return {
    playbackState,
    metadata: metadata && {
      title: metadata.title,
      artist: metadata.artist,
      artwork: metadata.artwork,
    },
  };
}

describe('what plays, as the browser is told it', () => {
  it.each([
    [
      'a running step',
      LOOK_LEFT,
      'playing',
      {
        playbackState: 'playing',
        metadata: {
          title: 'Look left and right · Look left',
          artist: 'Vellamor',
          artwork: [{ src: '/assets/images/look_left.png', type: 'image/png' }],
        },
      },
    ],
    [
      'a paused step',
      LOOK_LEFT,
      'paused',
      {
        playbackState: 'paused',
        metadata: {
          title: 'Look left and right · Look left',
          artist: 'Vellamor',
          artwork: [{ src: '/assets/images/look_left.png', type: 'image/png' }],
        },
      },
    ],
    ['the app at rest', undefined, 'none', { playbackState: 'none', metadata: null }],
  ] as const)('%s', (_what, nowPlaying, state, expected) => {
    const session = browserSession();
    inBrowserWith(session);
    createMediaControls().show(nowPlaying, state);
    expect(shown(session)).toEqual(expected);
  });

  // The bundler hands a packaged picture over as { uri }, or as its address.
  it.each([
    [
      'an asset with its address',
      { uri: '/assets/images/clock.png' },
      ['/assets/images/clock.png'],
    ],
    ['an address', '/assets/images/clock.png', ['/assets/images/clock.png']],
    ['an asset with no address', { width: 512 }, []],
    ['an asset whose address is not a text', { uri: 7 }, []],
    ['a number, as a phone bundle gives', 7, []],
    ['no picture', undefined, []],
    ['null', null, []],
  ])('the picture, given %s', (_what, artwork, sources) => {
    const session = browserSession();
    inBrowserWith(session);
    createMediaControls().show({ ...LOOK_LEFT, artwork: artwork as never }, 'playing');
    expect(session.metadata?.artwork).toEqual(sources.map((src) => ({ src, type: 'image/png' })));
  });

  it('sets the metadata only when what plays changes, not on every tick that redraws it', () => {
    const session = browserSession();
    inBrowserWith(session);
    const controls = createMediaControls();
    controls.show(LOOK_LEFT, 'playing');
    controls.show({ ...LOOK_LEFT }, 'playing');
    controls.show(LOOK_LEFT, 'paused');
    expect(session.metadataSet).toHaveLength(1);
    const changes: [string, NowPlaying | undefined][] = [
      ['the title', { ...LOOK_LEFT, title: 'Look left and right · Look right' }],
      ['the artist', { ...LOOK_LEFT, artist: 'Someone else' }],
      ['the picture', { ...LOOK_LEFT, artwork: { uri: '/assets/images/clock.png' } as never }],
      ['the end of the session', undefined],
      ['a new session', LOOK_LEFT],
    ];
    for (const [what, nowPlaying] of changes) {
      const before = session.metadataSet.length;
      controls.show(nowPlaying, 'playing');
      expect([what, session.metadataSet.length]).toEqual([what, before + 1]);
    }
    expect(shown(session).metadata?.title).toBe('Look left and right · Look left');
  });

  it('never throws, in a browser that refuses the metadata or has no Media Session', () => {
    const refusing = browserSession();
    Object.defineProperty(refusing, 'metadata', {
      set() {
        throw new TypeError('Invalid artwork');
      },
    });
    inBrowserWith(refusing);
    expect(() => createMediaControls().show(LOOK_LEFT, 'playing')).not.toThrow();
    Reflect.deleteProperty(navigator, 'mediaSession');
    expect(() => createMediaControls().show(LOOK_LEFT, 'playing')).not.toThrow();
  });
});

describe("the browser's play and pause", () => {
  it("reach the app's play and pause, and nothing else of the browser's is taken", () => {
    const session = browserSession();
    inBrowserWith(session);
    const actions = { play: jest.fn(), pause: jest.fn() };
    createMediaControls().handle(actions);
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play']);
    session.handlers.get('pause')?.({ action: 'pause' });
    expect(actions.pause).toHaveBeenCalledTimes(1);
    expect(actions.play).not.toHaveBeenCalled();
    session.handlers.get('play')?.({ action: 'play' });
    expect(actions.play).toHaveBeenCalledTimes(1);
    expect(actions.pause).toHaveBeenCalledTimes(1);
  });

  it('are given back to the browser by the unsubscribe', () => {
    const session = browserSession();
    inBrowserWith(session);
    const unsubscribe = createMediaControls().handle({ play: jest.fn(), pause: jest.fn() });
    unsubscribe();
    expect([...session.handlers.keys()]).toEqual([]);
  });

  it('one the browser does not know leaves the other in place, and nothing throws', () => {
    const session = browserSession(['play']);
    inBrowserWith(session);
    const actions = { play: jest.fn(), pause: jest.fn() };
    let unsubscribe = () => {};
    expect(() => {
      unsubscribe = createMediaControls().handle(actions);
    }).not.toThrow();
    expect([...session.handlers.keys()]).toEqual(['play']);
    expect(() => unsubscribe()).not.toThrow();
    expect([...session.handlers.keys()]).toEqual([]);
  });

  it('in a browser with no Media Session: nothing to take, an unsubscribe that does nothing', () => {
    inBrowserWith(undefined);
    const unsubscribe = createMediaControls().handle({ play: jest.fn(), pause: jest.fn() });
    expect(() => unsubscribe()).not.toThrow();
  });
});
