import type { MediaControls, NowPlaying } from './mediaSession.types';

/** The address of a packaged picture, as the web bundler gives it ({ uri } or the address). */
function addressOf(module: unknown): string | undefined {
  if (typeof module === 'string') return module;
  if (typeof module === 'object' && module !== null && 'uri' in module) {
    const { uri } = module;
    if (typeof uri === 'string') return uri;
  }
  return undefined;
}

function metadataOf(nowPlaying: NowPlaying): MediaMetadata {
  const src = addressOf(nowPlaying.artwork);
  return new MediaMetadata({
    title: nowPlaying.title,
    artist: nowPlaying.artist,
    artwork: src ? [{ src, type: 'image/png' }] : [],
  });
}

/** A browser without the Media Session API (an older one, or a page served over plain HTTP). */
const NO_CONTROLS: MediaControls = {
  show() {},
  handle: () => () => {},
};

export function createMediaControls(): MediaControls {
  // None either where the app runs outside a browser: the export renders its first screen in
  // Node (tools/web/firstScreen.mjs).
  const session: MediaSession | undefined =
    typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return NO_CONTROLS;
  // What the controls were last told plays, so that a redraw of the same (on every tick) does
  // not set the metadata again, which makes the browser fetch its picture anew.
  let shown: string | undefined;
  const keyOf = (nowPlaying: NowPlaying | undefined) =>
    nowPlaying && JSON.stringify([nowPlaying.title, nowPlaying.artist, nowPlaying.artwork]);
  return {
    show(nowPlaying, state) {
      try {
        const key = keyOf(nowPlaying);
        if (key !== shown) {
          shown = key;
          session.metadata = nowPlaying ? metadataOf(nowPlaying) : null;
        }
        session.playbackState = state;
      } catch {
        // The controls are a comfort; the session never depends on them.
      }
    },
    handle(actions) {
      const set = (action: MediaSessionAction, handler: MediaSessionActionHandler | null): void => {
        try {
          session.setActionHandler(action, handler);
        } catch {
          // An action this browser does not know.
        }
      };
      set('play', () => actions.play());
      set('pause', () => actions.pause());
      return () => {
        set('play', null);
        set('pause', null);
      };
    },
  };
}
