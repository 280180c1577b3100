// A stand-in for expo-audio's native module ("ExpoAudio"), so that tests run expo-audio's own
// JavaScript (createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync) over a player whose
// answers the test decides. Import this module before anything that imports expo-audio: the
// library looks its native module up when it is first loaded.
//
// What the platform does by itself follows expo-audio 58's native code, by the platform the
// test runs under (jest-expo's iOS or Android preset):
// - Both: `setIsAudioActiveAsync(false)` pauses what plays and switches audio off: a later
//   `play()` is ignored until `setIsAudioActiveAsync(true)`.
// - Android (AudioModule.kt, AudioPlayer.kt): a play takes the audio focus; the focus is given
//   back once no player plays, unless a player made with `keepAudioSessionActive` has played
//   (it then stays until that player is released or audio is switched off). Its ExoPlayer
//   handles "audio becoming noisy": a headphone or Bluetooth disconnect pauses a playing
//   player, which reports `playing: false` in its full status.
// - iOS (AudioModule.swift, AudioPlayer.swift): a route change that loses the output device
//   (headphones out) pauses every playing player, which reports `playing: false` in its full
//   status. (The module also marks such a player to be played again when the app next comes
//   to the foreground; that replay is not modelled here.)
import { SharedObject } from 'expo-modules-core';
import { Platform } from 'react-native';

type PlaybackEvents = {
  playbackStatusUpdate: (status: { playing: boolean } & Record<string, unknown>) => void;
};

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
  /** The file's length in seconds, once loaded. */
  duration = 10;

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
    // playWithAudioFocus (Android), canStartPlayback (iOS): not while audio is switched off.
    if (!nativeAudio.enabled) return;
    if (Platform.OS === 'android') {
      nativeAudio.focusHeld = true;
      if (this.keepAudioSessionActive) nativeAudio.keepers.add(this);
    }
    if (FakeNativePlayer.playAnswer === 'at once') this.playing = true;
  }

  pause(): void {
    nativeAudioLog.push('pause');
    this.playing = false;
    releaseAudioFocusIfUnused();
  }

  async seekTo(seconds: number): Promise<void> {
    nativeAudioLog.push(`seek ${seconds}`);
    if (seekAnswer.refuse) throw new Error('the player could not seek');
    this.currentTime = seconds;
  }

  replace(): void {}
  setPlaybackRate(): void {}
  remove(): void {
    nativeAudio.keepers.delete(this);
    releaseAudioFocusIfUnused();
  }

  /** The player's status report, as the native side sends it once playback has started. */
  report(playing: boolean, status: Record<string, unknown> = {}): void {
    this.playing = playing;
    this.emit('playbackStatusUpdate', { playing, ...status });
  }

  /** The whole status both platforms send (currentStatus() in AudioPlayer.kt and .swift). */
  fullStatus(): { playing: boolean } & Record<string, unknown> {
    return {
      currentTime: this.currentTime,
      duration: this.duration,
      playbackState: 'ready',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      playing: this.playing,
      didJustFinish: false,
      isLoaded: true,
      isBuffering: false,
      error: null,
    };
  }
}

/** The audio switch, and Android's audio focus as AudioModule.kt keeps it. */
const nativeAudio = {
  enabled: true,
  focusHeld: false,
  keepers: new Set<FakeNativePlayer>(),
};

function releaseAudioFocusIfUnused(): void {
  if (Platform.OS !== 'android' || nativeAudio.keepers.size > 0) return;
  if (!FakeNativePlayer.created.some((player) => player.playing)) nativeAudio.focusHeld = false;
}

/** Whether the app holds Android's audio focus, keeping other apps' audio down. */
export function holdsAudioFocus(): boolean {
  return nativeAudio.focusHeld;
}

/** Headphones or a Bluetooth headset disconnect: each platform pauses what plays. */
export function disconnectHeadphones(): void {
  for (const player of FakeNativePlayer.created) {
    if (!player.playing) continue;
    nativeAudioLog.push('headphones disconnected: pause');
    player.playing = false;
    player.emit('playbackStatusUpdate', player.fullStatus());
  }
  releaseAudioFocusIfUnused();
}

/** Back to players that start at once and a platform that answers at once. */
export function resetNativeAudio(): void {
  FakeNativePlayer.created.length = 0;
  FakeNativePlayer.playAnswer = 'at once';
  seekAnswer.refuse = false;
  audioSessionAnswer.delayMs = 0;
  nativeAudioLog.length = 0;
  nativeAudio.enabled = true;
  nativeAudio.focusHeld = false;
  nativeAudio.keepers.clear();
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
    nativeAudio.enabled = active;
    if (!active) {
      for (const player of FakeNativePlayer.created) player.playing = false;
      nativeAudio.keepers.clear();
      nativeAudio.focusHeld = false;
    }
    if (audioSessionAnswer.delayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, audioSessionAnswer.delayMs));
    nativeAudioLog.push(`audio active ${active}`);
  },
};
