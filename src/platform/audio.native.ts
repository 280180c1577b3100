// Android and iOS: one expo-audio player per packaged file. The web sibling uses HTMLAudioElement.
import {
  createAudioPlayer,
  setAudioModeAsync,
  setIsAudioActiveAsync,
  type AudioPlayer,
} from 'expo-audio';
import { Platform } from 'react-native';

import { AUDIO_ASSETS } from '../assets';
import type { AudioBackend, FilePlayer } from './audio.types';
import { listenerSet } from '../lib/listeners';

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
  // At a walk's end on iOS the audio session is let go, which also switches expo-audio's audio
  // off: a later play() is ignored until it is switched on again. So the next play switches it
  // on first. A play waits for both answers of the platform, or the release could overtake
  // and silence the new walk's first step.
  let audioReady: Promise<void> = Promise.resolve();
  let switchedOff = false;
  const switchOn = (): Promise<void> => {
    if (switchedOff) {
      switchedOff = false;
      audioReady = audioReady.then(() => setIsAudioActiveAsync(true)).catch(() => {});
    }
    return audioReady;
  };
  const interruptions = listenerSet();

  return {
    load(path): FilePlayer {
      const module = AUDIO_ASSETS[path];
      if (module === undefined) throw new Error(`no packaged audio file ${path}`);
      // On iOS a player lets the audio session go idle whenever it pauses or finishes, and
      // other apps' audio swells back between steps; kept active, it goes only at endSession.
      // On Android the option would hold the audio focus for as long as the player exists,
      // and the players are kept for the app's life: other apps' audio would stay down after
      // the routine. There the focus goes back whenever no player plays.
      const player: AudioPlayer = createAudioPlayer(module, {
        updateInterval: 100,
        keepAudioSessionActive: Platform.OS === 'ios',
      });
      // A new player is at its start and may not have loaded yet; seeking it is not needed,
      // and on iOS a seek before the file has loaded holds the play back.
      let fresh = true;
      // The platform pauses a playing player itself on an interruption (a call, headphones
      // unplugged) and says so only through its status. A report of not playing, after one of
      // playing, short of the file's end and not while buffering, while the app has it
      // playing, is such a pause.
      let shouldPlay = false;
      let seenPlaying = false;
      player.addListener('playbackStatusUpdate', (status) => {
        // The platform plays a player again by itself after it took it away for a while (on
        // Android when the audio focus comes back after a call). The app holds it paused or
        // stopped: it is paused again at once.
        if (!shouldPlay) {
          if (status.playing) player.pause();
          return;
        }
        if (status.playing) {
          seenPlaying = true;
          return;
        }
        if (!seenPlaying || status.isBuffering || status.didJustFinish) return;
        const atEnd = status.duration > 0 && status.currentTime >= status.duration - 0.25;
        shouldPlay = false;
        if (!atEnd) interruptions.notify();
      });
      const playsFromNowOn = () => {
        shouldPlay = true;
        seenPlaying = player.playing;
      };
      const heldByTheApp = () => {
        shouldPlay = false;
      };
      return {
        playFromStart: () =>
          new Promise<void>((resolve, reject) => {
            const subscription = player.addListener('playbackStatusUpdate', (status) => {
              if (status.playing) {
                subscription.remove();
                resolve();
              }
            });
            const rewound = fresh ? Promise.resolve() : player.seekTo(0);
            fresh = false;
            Promise.all([rewound, switchOn()])
              .then(() => {
                player.volume = 1;
                player.play();
                playsFromNowOn();
                if (player.playing) {
                  subscription.remove();
                  resolve();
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
        },
        resume: async () => {
          if (switchedOff) await switchOn();
          player.play();
          playsFromNowOn();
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
    endSession() {
      // Only iOS keeps the session active (keepAudioSessionActive). Android gives the audio
      // focus back by itself once no player plays.
      if (Platform.OS !== 'ios') return;
      switchedOff = true;
      const release = setIsAudioActiveAsync(false).catch(() => {});
      audioReady = Promise.all([audioReady, release]).then(() => {});
    },
  };
}
