// Android and iOS: one expo-audio player per packaged file. The web sibling uses HTMLAudioElement.
import {
  createAudioPlayer,
  setAudioModeAsync,
  setIsAudioActiveAsync,
  type AudioPlayer,
} from 'expo-audio';
import { AppState, Platform } from 'react-native';

import { AUDIO_ASSETS } from '../../assets';
import { PlayRefusedError, type AudioBackend, type FilePlayer } from './audio.types';
import { listenerSet } from '../../lib/listeners';

/** Why a play was held back: the audio focus refused, or a media button paused it starting. */
const HELD_BACK = 'the platform held the play back';

export function createAudioBackend(): AudioBackend {
  // Instructions must be heard even with the ringer switched to silent.
  setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: 'duckOthers',
    allowsRecording: false,
    // The app pauses its players itself when it leaves the foreground (presence), and only the
    // user resumes them. Left to expo-audio (this false), its native side would pause them too and
    // play them again by itself on the return, even those the app had paused or stopped since:
    // a paused session would sound while the screen offers Resume. No background playback comes
    // of it: the config plugin asks for no background audio mode or media service.
    shouldPlayInBackground: true,
    shouldRouteThroughEarpiece: false,
  }).catch(() => {});
  // Every player is made with keepAudioSessionActive, so the iOS audio session and Android's
  // audio focus (and with it other apps' ducking) last from step to step rather than going
  // between them. They are let go on every pause and at a walk's end through
  // setIsAudioActiveAsync(false), the one call that clears what keeps them (AudioModule.kt,
  // AudioModule.swift); it also switches expo-audio's audio off, so a later play() is ignored
  // until it is switched on again, which the next play or resume does first. Each change waits
  // for the one before it, or a release could overtake and silence the play that follows.
  let audioReady: Promise<void> = Promise.resolve();
  let switchedOff = false;
  const setActive = (active: boolean) => {
    switchedOff = !active;
    audioReady = audioReady.then(() => setIsAudioActiveAsync(active)).catch(() => {});
  };
  const switchOn = (): Promise<void> => {
    if (switchedOff) setActive(true);
    return audioReady;
  };
  // Whether the app is in front: the media buttons act on the routine only then.
  let inFront = true;
  // Whether the routine is paused rather than ended, so that a media button's Play may resume it.
  let sessionPaused = false;
  // On Android, while the routine is paused in front, audio is on but no focus is held: a media
  // button's Play then still reaches a player, and through it the routine (see heardPlaying).
  // Away from the front, and at rest, it stays off, so that a car's Play on connecting sounds
  // nothing at all. Asked only while the routine is paused.
  const buttonsReach = () => Platform.OS === 'android' && inFront;
  // An interruption lets go, and the routine's pause that follows it again, which changes nothing.
  const letGo = () => {
    setActive(false);
    if (buttonsReach()) setActive(true);
  };
  // While the routine is paused, audio is on exactly while the buttons are to reach it; switching
  // audio off where it is off already changes nothing, nor switching it on where it is on.
  AppState.addEventListener('change', (status) => {
    inFront = status !== 'background';
    if (sessionPaused) setActive(buttonsReach());
  });
  const interruptions = listenerSet();
  const playRequests = listenerSet();

  return {
    load(path): FilePlayer {
      const module = AUDIO_ASSETS[path];
      if (module === undefined) throw new Error(`no packaged audio file ${path}`);
      const player: AudioPlayer = createAudioPlayer(module, {
        updateInterval: 100,
        keepAudioSessionActive: true,
      });
      // A new player is at its start and may not have loaded yet; seeking it is not needed,
      // and on iOS a seek before the file has loaded holds the play back.
      let fresh = true;
      // The platform pauses a playing player itself on an interruption (a call, headphones
      // unplugged, a headset's Pause through the player's media session) and says so only
      // through its status. A report of not playing, after one of playing, short of the file's
      // end and not while buffering, while the app has it playing, is such a pause.
      let shouldPlay = false;
      let seenPlaying = false;
      // Android: a play the audio focus was refused for (a call, an app not in front on Android
      // 15 and later) is dropped by expo-audio without a word (playWithAudioFocus), or, while a
      // call holds the focus, kept to start by itself once the call ends. Either way the player
      // stays loaded and not playing, which a play that was let through never is once loaded: it
      // plays at once, or stays unloaded until it does. A headset's Pause on a player still
      // starting leaves it the same way.
      const refused = () => Platform.OS === 'android' && player.isLoaded && !player.playing;
      const interrupted = () => {
        shouldPlay = false;
        // Clears expo-audio's mark of a player it paused itself, so that it does not play the
        // file again by itself when the focus comes back (AUDIOFOCUS_GAIN).
        player.pause();
        sessionPaused = true;
        letGo();
        interruptions.notify();
      };
      // A player that plays while the app holds it paused or stopped was started by the
      // platform: on Android a media button's Play through the player's media session, which
      // expo-audio routes to play() (PlayRequestingPlayer.kt). It is paused again at once; the
      // press is the routine's Resume while it is paused and the app is in front. Away from the
      // front, audio is switched off (which gives back any focus such a play took) as soon as
      // the change of AppState reaches the platform; no press reaches a player after that.
      const heardPlaying = () => {
        player.pause();
        if (sessionPaused && inFront) playRequests.notify();
      };
      player.addListener('playbackStatusUpdate', (status) => {
        if (!shouldPlay) {
          if (status.playing) heardPlaying();
          return;
        }
        if (status.playing) {
          seenPlaying = true;
          return;
        }
        if (!seenPlaying) {
          if (refused()) interrupted();
          return;
        }
        if (status.isBuffering || status.didJustFinish) return;
        const atEnd = status.duration > 0 && status.currentTime >= status.duration - 0.25;
        if (atEnd) shouldPlay = false;
        else interrupted();
      });
      const playsFromNowOn = () => {
        shouldPlay = true;
        seenPlaying = player.playing;
        sessionPaused = false;
      };
      const heldByTheApp = () => {
        shouldPlay = false;
      };
      return {
        playFromStart: () =>
          new Promise<void>((resolve, reject) => {
            let asked = false;
            const subscription = player.addListener('playbackStatusUpdate', (status) => {
              if (status.playing) {
                subscription.remove();
                resolve();
              } else if (asked && !shouldPlay) {
                // Refused, and the interruption told.
                subscription.remove();
                reject(new PlayRefusedError(HELD_BACK));
              }
            });
            const rewound = fresh ? Promise.resolve() : player.seekTo(0);
            fresh = false;
            Promise.all([rewound, switchOn()])
              .then(() => {
                player.volume = 1;
                player.play();
                playsFromNowOn();
                asked = true;
                if (player.playing) {
                  subscription.remove();
                  resolve();
                } else if (refused()) {
                  subscription.remove();
                  interrupted();
                  reject(new PlayRefusedError(HELD_BACK));
                }
              })
              .catch((error: unknown) => {
                subscription.remove();
                reject(error);
              });
          }),
        pause: () => {
          heldByTheApp();
          player.pause();
          sessionPaused = true;
          letGo();
        },
        resume: async () => {
          await switchOn();
          // iOS halves a playing player's volume when an interruption begins in duck mode and
          // restores it only if the interruption's end says to resume (AudioModule.swift).
          player.volume = 1;
          player.play();
          playsFromNowOn();
          if (refused()) interrupted();
        },
        stop: () => {
          heldByTheApp();
          player.pause();
          void player.seekTo(0).catch(() => {});
        },
        onEnded: (listener) => {
          const subscription = player.addListener('playbackStatusUpdate', (status) => {
            if (status.didJustFinish) listener();
          });
          return () => subscription.remove();
        },
      };
    },
    onInterruption: interruptions.add,
    onPlayRequest: playRequests.add,
    endSession() {
      sessionPaused = false;
      setActive(false);
    },
  };
}
