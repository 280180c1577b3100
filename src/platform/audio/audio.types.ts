/**
 * The platform refused to start a play that it may allow after the user's next press: a
 * browser's autoplay policy, or the audio focus held by a call. The session then pauses as it
 * does when the platform interrupts its audio, and Resume starts the step's file again.
 */
export class PlayRefusedError extends Error {
  override readonly name = 'PlayRefusedError';
}

/** A handle on one play of a packaged audio file. Its requests never reject. */
export interface PlayerHandle {
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Resolves when this play reaches the file's end; never, if it is stopped before. */
  readonly ended: Promise<void>;
}

/** Plays packaged audio files by name, below a fixed folder prefix. */
export interface AudioCache {
  readonly prefix: string;
  /** Resolves with a handle once the file has started playing from its beginning. */
  play(fileName: string): Promise<PlayerHandle>;
  /**
   * The routine has ended: the platform's audio session may go idle, so other apps' audio
   * comes back. Called once at the end of a walk; never throws.
   */
  endSession(): void;
}

/** One packaged file loaded on the platform's player; reused from play to play. */
export interface FilePlayer {
  /**
   * Rewinds and plays; resolves once playback has started, rejects if it cannot start (with a
   * `PlayRefusedError` where the platform refused it until the user's next press).
   */
  playFromStart(): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  stop(): void;
  /** Calls `listener` each time the file plays to its end; returns the unsubscribe. */
  onEnded(listener: () => void): () => void;
}

/** The platform side of audio: loads a packaged file (by asset path) onto a player. */
export interface AudioBackend {
  /** Throws if no such file is packaged. */
  load(assetPath: string): FilePlayer;
  /** Lets the platform's audio session go idle; the next play takes it again. */
  endSession(): void;
  /**
   * Calls `listener` when the platform itself pauses a file that was playing (a phone call,
   * headphones unplugged), not when the app pauses or stops it, nor at the file's end.
   * Returns the unsubscribe.
   */
  onInterruption(listener: () => void): () => void;
  /**
   * Calls `listener` when the platform asks for play outside the app's own controls (a
   * headset's, a car's or a watch's Play reaching one of the players), where the platform
   * delivers such a press only to its players. Returns the unsubscribe.
   */
  onPlayRequest?(listener: () => void): () => void;
}
