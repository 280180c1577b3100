// The system's media controls: a headset's play/pause button, a keyboard's media keys, the
// phone's or the desktop's media notification. mediaSession.web.ts speaks the browser's Media
// Session API. mediaSession.native.ts does nothing: on phones a media button reaches one of
// expo-audio's players natively, and the audio adapter hands its Play to these handlers
// (AudioBackend.onPlayRequest, see services.ts) and its Pause to the session as an
// interruption.

/** What plays now, for the system's controls. */
export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  /** The packaged picture to show, as the bundler gave it. */
  readonly artwork: number | undefined;
}

export type MediaPlaybackState = 'playing' | 'paused' | 'none';

export interface MediaControls {
  /** What plays and whether it plays; none at rest. Never throws. */
  show(nowPlaying: NowPlaying | undefined, state: MediaPlaybackState): void;
  /**
   * The controls' play and pause go to these, and only these (the system's own stop and seek
   * are not taken); returns the unsubscribe.
   */
  handle(actions: { play(): void; pause(): void }): () => void;
}
