// A stand-in for expo-audio's native module ("ExpoAudio"), so that tests run expo-audio's own
// JavaScript (createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync) over a player whose
// answers the test decides. Import this module before anything that imports expo-audio: the
// library looks its native module up when it is first loaded.
//
// What the platform does by itself follows expo-audio 58's native code, by the platform the
// test runs under (jest-expo's iOS or Android preset); nativeAudioPlatform below plays the
// platform's events:
// - Both: `setIsAudioActiveAsync(false)` pauses what plays and switches audio off: a later
//   `play()` is ignored until `setIsAudioActiveAsync(true)`, which on iOS also activates the
//   audio session (AVAudioSession.setActive), ducking other apps' audio in duck mode.
// - Android (AudioModule.kt, AudioPlayer.kt): a play takes the audio focus ("may duck" in duck
//   mode: other apps' audio goes down while it is held); the focus is given back once no player
//   plays, unless a player made with `keepAudioSessionActive` has played (it then stays until
//   that player is released or audio is switched off). A focus request the system refuses
//   (`focusAnswer` 'failed') drops the play without a word; one it delays ('delayed', during a
//   call) marks the player, which plays by itself when the focus is granted (AUDIOFOCUS_GAIN),
//   unless the app paused it since or the focus was given back. Its ExoPlayer handles "audio
//   becoming noisy": a headphone or Bluetooth disconnect pauses a playing player, which reports
//   `playing: false` in its full status. Each player has its own Media3 session
//   (AudioUtils.kt buildBasicMediaSession, around PlayRequestingPlayer.kt): a media button
//   reaches the session of the player that was active last, as Android routes it; its Play goes
//   through playWithAudioFocus as the app's play() does, its Pause pauses the ExoPlayer.
// - iOS (AudioModule.swift, AudioPlayer.swift): a route change that loses the output device
//   (headphones out) pauses and marks every playing player (see `pausedByLibrary`). A play
//   activates the audio session (others' audio ducks in duck mode); it goes again 0.1 s after a
//   pause unless a player made with `keepAudioSessionActive` has played, and at once with
//   `setIsAudioActiveAsync(false)` (modelled without the 0.1 s). An interruption (a call) in
//   duck mode halves each playing player's volume (handleInterruptionBegan) and the system
//   pauses the player; only an end that says to resume restores the volume.
import { SharedObject } from 'expo-modules-core';
import { Platform } from 'react-native';

type PlaybackStatus = { playing: boolean } & Record<string, unknown>;
type PlaybackEvents = { playbackStatusUpdate: (status: PlaybackStatus) => void };

/**
 * How a native player answers `play()`: plays at once; loads first ('late': not loaded, until
 * it reports); stays loaded and not yet playing until it reports ('soon': iOS, whose `playing`
 * is the AVPlayer's timeControlStatus, which turns to playing a moment after the rate is set);
 * or throws.
 */
export type PlayAnswer = 'at once' | 'late' | 'soon' | 'throw';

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
  /** ExoPlayer's playWhenReady: asked to play, loaded or not. */
  wantsToPlay = false;
  /** Loaded (ExoPlayer STATE_READY): a player asked to play late is not, until it reports. */
  isLoaded = true;
  volume = 0.5;
  currentTime = 0;
  /** The file's length in seconds, once loaded. */
  duration = 10;
  /**
   * The library's own mark of a player it paused itself, to play again by itself later: Android's
   * `isPaused` (set on the app entering the background and on a transient focus loss), iOS's
   * `wasPlaying` (set on the app entering the background and on a route's device going away).
   * The app's `play()` clears neither; since expo-audio 58 the app's `pause()` clears Android's
   * (its `Function("pause")` sets `isPaused = false`), not iOS's.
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
    this.playWithAudioFocus();
  }

  /** AudioModule.kt playWithAudioFocus; on iOS Function("play") with canStartPlayback. */
  playWithAudioFocus(): boolean {
    if (!nativeAudio.enabled) return false;
    if (Platform.OS === 'android') {
      if (!nativeAudio.focusHeld) {
        if (nativeAudio.focusAnswer === 'failed') return false;
        nativeAudio.focusRegistered = true;
      }
      if (this.keepAudioSessionActive) nativeAudio.keepers.add(this);
      if (!nativeAudio.focusHeld && nativeAudio.focusAnswer === 'delayed') {
        this.pausedByLibrary = true;
        return false;
      }
      setFocusHeld(true);
    } else {
      if (this.keepAudioSessionActive) nativeAudio.keepers.add(this);
      setSessionActive(true);
    }
    FakeNativePlayer.lastActive = this;
    this.wantsToPlay = true;
    if (FakeNativePlayer.playAnswer === 'at once') this.playing = true;
    else if (FakeNativePlayer.playAnswer === 'late') this.isLoaded = false;
    return true;
  }

  pause(): void {
    nativeAudioLog.push('pause');
    this.playing = false;
    this.wantsToPlay = false;
    if (Platform.OS === 'android') this.pausedByLibrary = false;
    releaseAudioFocusIfUnused();
  }

  /** The player that a media button reaches (Android): the one active last. */
  static lastActive: FakeNativePlayer | undefined = undefined;

  async seekTo(seconds: number): Promise<void> {
    nativeAudioLog.push(`seek ${seconds}`);
    if (seekAnswer.refuse) throw new Error('the player could not seek');
    this.currentTime = seconds;
  }

  replace(): void {}
  setPlaybackRate(): void {}
  remove(): void {
    this.removed = true;
    nativeAudio.keepers.delete(this);
    releaseAudioFocusIfUnused();
  }

  /** The player's status report, as the native side sends it once playback has started. */
  report(playing: boolean, status: Record<string, unknown> = {}): void {
    this.playing = playing;
    if (playing) this.isLoaded = true;
    this.emit('playbackStatusUpdate', { playing, ...status });
  }

  /** The library pauses a playing player by itself, marks it and reports it midway. */
  pauseByLibrary(): void {
    if (!this.playing) return;
    nativeAudioLog.push('library pause');
    this.pausedByLibrary = true;
    this.report(false, { currentTime: 0.4, duration: 2, isBuffering: false });
    releaseAudioFocusIfUnused();
  }

  /** The library plays a player it marked again, by itself, and reports it playing. */
  playMarkedByLibrary(): void {
    if (!this.pausedByLibrary) return;
    this.pausedByLibrary = false;
    nativeAudioLog.push('library play');
    this.report(true, { currentTime: 0.4, duration: 2, isBuffering: false });
  }

  /** The whole status both platforms send (currentStatus() in AudioPlayer.kt and .swift). */
  fullStatus(): PlaybackStatus {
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

/** The audio switch, Android's audio focus as AudioModule.kt keeps it, iOS's audio session. */
const nativeAudio = {
  enabled: true,
  focusHeld: false,
  focusRegistered: false,
  /** How the system answers the next request for the audio focus (Android). */
  focusAnswer: 'granted' as 'granted' | 'delayed' | 'failed',
  sessionActive: false,
  keepers: new Set<FakeNativePlayer>(),
};

/** Each time other apps' audio went down ('duck') or came back ('unduck'), in order. */
export const duckingLog: string[] = [];

function setFocusHeld(held: boolean): void {
  if (held !== nativeAudio.focusHeld) duckingLog.push(held ? 'duck' : 'unduck');
  nativeAudio.focusHeld = held;
  if (!held) nativeAudio.focusRegistered = false;
}

function setSessionActive(active: boolean): void {
  if (active !== nativeAudio.sessionActive) duckingLog.push(active ? 'duck' : 'unduck');
  nativeAudio.sessionActive = active;
}

function releaseAudioFocusIfUnused(): void {
  if (nativeAudio.keepers.size > 0) return;
  if (FakeNativePlayer.created.some((player) => player.playing)) return;
  // Android: releaseAudioFocusIfUnused; iOS: deactivateSession (0.1 s later there).
  if (Platform.OS === 'android') setFocusHeld(false);
  else setSessionActive(false);
}

/** Whether the app holds Android's audio focus, keeping other apps' audio down. */
export function holdsAudioFocus(): boolean {
  return nativeAudio.focusHeld;
}

/** Whether other apps' audio is down for the app's: Android's focus, iOS's active session. */
export function othersDucked(): boolean {
  return Platform.OS === 'android' ? nativeAudio.focusHeld : nativeAudio.sessionActive;
}

/** How the system answers the app's next requests for the audio focus (Android). */
export function answerFocusRequests(answer: 'granted' | 'delayed' | 'failed'): void {
  if (Platform.OS !== 'android') throw new Error('audio focus is Android only');
  nativeAudio.focusAnswer = answer;
}

/**
 * Android: a headset's, car's or watch's media button, which the system hands to the media
 * session of the player active last. Play: PlayRequestingPlayer.play() → requestPlay →
 * playWithAudioFocus, and the ExoPlayer reports playing. Pause: the ExoPlayer pauses (also one
 * still loading) and reports it if it was playing.
 */
export function pressMediaButton(button: 'play' | 'pause'): void {
  if (Platform.OS !== 'android') throw new Error('per-player media sessions are Android only');
  const player = FakeNativePlayer.lastActive;
  if (!player || player.removed) return;
  nativeAudioLog.push(`media button ${button}`);
  if (button === 'play') {
    if (player.playing || !player.playWithAudioFocus()) return;
    if (!player.playing) return;
    // What the user hears, however soon the app pauses it again.
    nativeAudioLog.push(`sounds ${String((player.source as { assetId?: unknown }).assetId)}`);
    player.emit('playbackStatusUpdate', player.fullStatus());
    return;
  }
  const wasPlaying = player.playing;
  player.playing = false;
  player.wantsToPlay = false;
  if (wasPlaying) player.emit('playbackStatusUpdate', player.fullStatus());
  releaseAudioFocusIfUnused();
}

/** A player asked to play late finishes loading: it plays if it still wants to, and reports. */
export function finishLoading(player: FakeNativePlayer): void {
  player.isLoaded = true;
  player.playing = player.wantsToPlay;
  player.emit('playbackStatusUpdate', player.fullStatus());
}

/**
 * Headphones or a Bluetooth headset disconnect. Android: ExoPlayer's becoming-noisy handling
 * pauses each playing player (no mark), which sends its full status. iOS: the route change
 * handler (nativeAudioPlatform.oldDeviceUnavailable).
 */
export function disconnectHeadphones(): void {
  if (Platform.OS === 'ios') {
    nativeAudioPlatform.oldDeviceUnavailable();
    return;
  }
  for (const player of livePlayers()) {
    if (!player.playing) continue;
    nativeAudioLog.push('headphones disconnected: pause');
    player.playing = false;
    player.emit('playbackStatusUpdate', player.fullStatus());
  }
  releaseAudioFocusIfUnused();
}

/** The audio mode as the native module holds it, from the last setAudioModeAsync. */
const audioMode: Record<string, unknown> = {};

const interruptedVolumes = new Map<FakeNativePlayer, number>();

const livePlayers = () => FakeNativePlayer.created.filter((player) => !player.removed);

/**
 * What expo-audio's native side (58) does by itself, read from its sources: on Android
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
    if (nativeAudio.focusHeld) duckingLog.push('unduck');
    nativeAudio.focusHeld = false;
    livePlayers().forEach((player) => player.pauseByLibrary());
  },
  /**
   * Android: AUDIOFOCUS_GAIN, which reaches the app only while its focus request stands (not
   * after it gave the focus back), plays every marked player again.
   */
  focusRegained(): void {
    if (Platform.OS !== 'android') throw new Error('audio focus is Android only');
    if (!nativeAudio.focusRegistered) return;
    setFocusHeld(true);
    livePlayers().forEach((player) => player.playMarkedByLibrary());
  },
  /**
   * iOS: an interruption begins (a call). Duck mode: handleInterruptionBegan halves each
   * playing player's volume; the system then pauses the player, which reports it midway.
   */
  interruptionBegan(): void {
    if (Platform.OS !== 'ios') throw new Error('audio session interruptions are iOS only');
    for (const player of livePlayers()) {
      if (!player.playing) continue;
      if (audioMode.interruptionMode === 'duckOthers') {
        interruptedVolumes.set(player, player.volume);
        player.volume *= 0.5;
      }
      player.report(false, { currentTime: 0.4, duration: 2, isBuffering: false });
    }
    setSessionActive(false);
  },
  /** iOS: the interruption ends; only with "should resume" are the volumes given back. */
  interruptionEnded(shouldResume: boolean): void {
    if (Platform.OS !== 'ios') throw new Error('audio session interruptions are iOS only');
    if (shouldResume) interruptedVolumes.forEach((volume, player) => (player.volume = volume));
    interruptedVolumes.clear();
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
  nativeAudio.enabled = true;
  nativeAudio.focusHeld = false;
  nativeAudio.focusRegistered = false;
  nativeAudio.focusAnswer = 'granted';
  nativeAudio.sessionActive = false;
  nativeAudio.keepers.clear();
  duckingLog.length = 0;
  interruptedVolumes.clear();
  FakeNativePlayer.lastActive = undefined;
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
    nativeAudio.enabled = active;
    // iOS: AVAudioSession.setActive(true), which ducks other apps' audio in duck mode.
    if (active && Platform.OS === 'ios') setSessionActive(true);
    if (!active) {
      // Android: every player paused and unmarked; iOS: pauseAllPlayers marks what played.
      for (const player of FakeNativePlayer.created) {
        if (player.playing && Platform.OS === 'ios') player.pausedByLibrary = true;
        if (Platform.OS === 'android') player.pausedByLibrary = false;
        player.playing = false;
        player.wantsToPlay = false;
      }
      nativeAudio.keepers.clear();
      setFocusHeld(false);
      setSessionActive(false);
    }
    if (audioSessionAnswer.delayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, audioSessionAnswer.delayMs));
    nativeAudioLog.push(`audio active ${active}`);
  },
};
