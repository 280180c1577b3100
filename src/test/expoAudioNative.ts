// A stand-in for expo-audio's native module ("ExpoAudio"), so that tests run expo-audio's own
// JavaScript (createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync) over a player whose
// answers the test decides. Import this module before anything that imports expo-audio: the
// library looks its native module up when it is first loaded.
import { SharedObject } from 'expo-modules-core';

type PlaybackEvents = { playbackStatusUpdate: (status: { playing: boolean }) => void };

/** How a native player answers `play()`. */
export type PlayAnswer = 'at once' | 'late' | 'throw';

/** Everything asked of the native side, in order. */
export const nativeAudioLog: string[] = [];

const seekAnswer = { refuse: false };

/** How long the platform takes to answer a change of the audio session. */
export const audioSessionAnswer = { delayMs: 0 };

export class FakeNativePlayer extends SharedObject<PlaybackEvents> {
  static readonly created: FakeNativePlayer[] = [];
  /** How the next `play()` of any player answers. */
  static playAnswer: PlayAnswer = 'at once';

  playing = false;
  volume = 0.5;
  currentTime = 0;

  constructor(
    readonly source: unknown,
    readonly updateInterval: number,
    readonly keepAudioSessionActive: boolean,
    readonly preferredForwardBufferDuration: number,
  ) {
    super();
    FakeNativePlayer.created.push(this);
    nativeAudioLog.push('create player');
  }

  play(): void {
    nativeAudioLog.push('play');
    if (FakeNativePlayer.playAnswer === 'throw') throw new Error('the player could not start');
    if (FakeNativePlayer.playAnswer === 'at once') this.playing = true;
  }

  pause(): void {
    nativeAudioLog.push('pause');
    this.playing = false;
  }

  async seekTo(seconds: number): Promise<void> {
    nativeAudioLog.push(`seek ${seconds}`);
    if (seekAnswer.refuse) throw new Error('the player could not seek');
    this.currentTime = seconds;
  }

  replace(): void {}
  setPlaybackRate(): void {}
  remove(): void {}

  /** The player's status report, as the native side sends it once playback has started. */
  report(playing: boolean, status: Record<string, unknown> = {}): void {
    this.playing = playing;
    this.emit('playbackStatusUpdate', { playing, ...status });
  }
}

/** Back to players that start at once and a platform that answers at once. */
export function resetNativeAudio(): void {
  FakeNativePlayer.created.length = 0;
  FakeNativePlayer.playAnswer = 'at once';
  seekAnswer.refuse = false;
  audioSessionAnswer.delayMs = 0;
  nativeAudioLog.length = 0;
}

export function refuseSeeks(refuse: boolean): void {
  seekAnswer.refuse = refuse;
}

const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
expo.modules.ExpoAudio = {
  AudioPlayer: FakeNativePlayer,
  AudioRecorder: class {
    prepareToRecordAsync(): void {}
    record(): void {}
  },
  AudioPlaylist: class {
    play(): void {}
    pause(): void {}
  },
  async setAudioModeAsync(mode: Record<string, unknown>): Promise<void> {
    nativeAudioLog.push(`set audio mode ${JSON.stringify(mode)}`);
  },
  async setIsAudioActiveAsync(active: boolean): Promise<void> {
    nativeAudioLog.push(`set audio active ${active}`);
    if (audioSessionAnswer.delayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, audioSessionAnswer.delayMs));
    nativeAudioLog.push(`audio active ${active}`);
  },
};
