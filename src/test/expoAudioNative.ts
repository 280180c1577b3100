// A stand-in for expo-audio's native module ("ExpoAudio"), so that tests run expo-audio's own
// JavaScript (createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync) over a player whose
// answers the test decides. Import this module before anything that imports expo-audio: the
// library looks its native module up when it is first loaded.
import { SharedObject } from 'expo-modules-core';
import { Platform } from 'react-native';

type PlaybackStatus = { playing: boolean } & Record<string, unknown>;
type PlaybackEvents = { playbackStatusUpdate: (status: PlaybackStatus) => void };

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
  /**
   * The library's own mark of a player it paused itself, to play again by itself later: Android's
   * `isPaused` (set on the app entering the background and on a transient focus loss), iOS's
   * `wasPlaying` (set on the app entering the background and on a route's device going away).
   * Neither the app's `pause()` nor its `play()` clears it.
   */
  pausedByLibrary = false;
  removed = false;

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
  remove(): void {
    this.removed = true;
  }

  /** The player's status report, as the native side sends it once playback has started. */
  report(playing: boolean, status: Record<string, unknown> = {}): void {
    this.playing = playing;
    this.emit('playbackStatusUpdate', { playing, ...status });
  }

  /** The library pauses a playing player by itself, marks it and reports it midway. */
  pauseByLibrary(): void {
    if (!this.playing) return;
    nativeAudioLog.push('library pause');
    this.pausedByLibrary = true;
    this.report(false, { currentTime: 0.4, duration: 2, isBuffering: false });
  }

  /** The library plays a player it marked again, by itself, and reports it playing. */
  playMarkedByLibrary(): void {
    if (!this.pausedByLibrary) return;
    this.pausedByLibrary = false;
    nativeAudioLog.push('library play');
    this.report(true, { currentTime: 0.4, duration: 2, isBuffering: false });
  }
}

/** The audio mode as the native module holds it, from the last setAudioModeAsync. */
const audioMode: Record<string, unknown> = {};

const livePlayers = () => FakeNativePlayer.created.filter((player) => !player.removed);

/**
 * What expo-audio's native side (56 and 57 alike) does by itself, read from its sources: on Android
 * `AudioModule.kt` (OnActivityEntersBackground / OnActivityEntersForeground and its audio focus
 * listener), on iOS `AudioModule.swift` (OnAppEntersBackground / OnAppEntersForeground,
 * pauseAllPlayers / resumeAllPlayers and the route change handler). Each event acts as the
 * platform the test runs under (Platform.OS) would.
 */
export const nativeAudioPlatform = {
  /** The app's activity or scene enters the background. */
  entersBackground(): void {
    if (audioMode.shouldPlayInBackground === true) return;
    livePlayers().forEach((player) => player.pauseByLibrary());
  },
  /** The app comes back to the foreground. */
  entersForeground(): void {
    if (audioMode.shouldPlayInBackground === true) return;
    livePlayers().forEach((player) => player.playMarkedByLibrary());
  },
  /**
   * Android: another app takes the audio focus for a while (a call, a voice assistant):
   * AUDIOFOCUS_LOSS_TRANSIENT pauses and marks every playing player, whatever the audio mode.
   */
  focusLostForAWhile(): void {
    if (Platform.OS !== 'android') throw new Error('audio focus is Android only');
    livePlayers().forEach((player) => player.pauseByLibrary());
  },
  /** Android: AUDIOFOCUS_GAIN plays every marked player again. */
  focusRegained(): void {
    if (Platform.OS !== 'android') throw new Error('audio focus is Android only');
    livePlayers().forEach((player) => player.playMarkedByLibrary());
  },
  /**
   * iOS: the route's device goes away (headphones unplugged, Bluetooth off): the route change
   * handler's pauseAllPlayers marks and pauses every playing player, whatever the audio mode;
   * only the next return to the foreground plays them again.
   */
  oldDeviceUnavailable(): void {
    if (Platform.OS !== 'ios') throw new Error('the route change handler is iOS only');
    livePlayers().forEach((player) => player.pauseByLibrary());
  },
};

/** Back to players that start at once and a platform that answers at once. */
export function resetNativeAudio(): void {
  FakeNativePlayer.created.length = 0;
  FakeNativePlayer.playAnswer = 'at once';
  seekAnswer.refuse = false;
  audioSessionAnswer.delayMs = 0;
  nativeAudioLog.length = 0;
  for (const key of Object.keys(audioMode)) delete audioMode[key];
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
    Object.assign(audioMode, mode);
  },
  async setIsAudioActiveAsync(active: boolean): Promise<void> {
    nativeAudioLog.push(`set audio active ${active}`);
    if (audioSessionAnswer.delayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, audioSessionAnswer.delayMs));
    nativeAudioLog.push(`audio active ${active}`);
  },
};
