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

export function createMediaControls(): MediaControls {
  const session =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined;
  let shown = '';
  const keyOf = (nowPlaying: NowPlaying | undefined) =>
    nowPlaying ? JSON.stringify([nowPlaying.title, nowPlaying.artist, nowPlaying.artwork]) : '';
  return {
    show(nowPlaying, state) {
      if (!session) return;
      try {
        const key = keyOf(nowPlaying);
        if (key !== shown) {
          shown = key;
          session.metadata = nowPlaying ? metadataOf(nowPlaying) : null;
        }
        if (session.playbackState !== state) session.playbackState = state;
      } catch {
        // The controls are a comfort; the session never depends on them.
      }
    },
    handle(actions) {
      if (!session) return () => {};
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
