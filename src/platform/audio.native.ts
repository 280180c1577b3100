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
  // The release of the audio session at a walk's end, while the platform has not yet answered:
  // a play must not be overtaken by it, or the release would silence the new walk's first step.
  let releasing: Promise<void> | undefined;
  const interruptions = listenerSet();

  return {
    load(path): FilePlayer {
      const module = AUDIO_ASSETS[path];
      if (module === undefined) throw new Error(`no packaged audio file ${path}`);
      // On iOS a player lets the audio session go idle whenever it pauses or finishes, and
      // other apps' audio swells back between steps; kept active, it goes only at endSession.
      const player: AudioPlayer = createAudioPlayer(module, {
        updateInterval: 100,
        keepAudioSessionActive: true,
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
            Promise.all([rewound, releasing])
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
      // focus back by itself once no player plays, and there this call would switch audio off
      // until it is switched on again.
      if (Platform.OS !== 'ios') return;
      const release: Promise<void> = setIsAudioActiveAsync(false)
        .catch(() => {})
        .finally(() => {
          if (releasing === release) releasing = undefined;
        });
      releasing = release;
    },
  };
}
