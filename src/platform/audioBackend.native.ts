// Android and iOS: one expo-audio player per packaged file. The web sibling uses HTMLAudioElement.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { AUDIO_ASSETS } from '../assets';
import type { AudioBackend, FilePlayer } from './audio.types';

export function createAudioBackend(): AudioBackend {
  // Instructions must be heard even with the ringer switched to silent.
  setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: 'duckOthers',
    allowsRecording: false,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  }).catch(() => {});
  return {
    load(path): FilePlayer {
      const module = AUDIO_ASSETS[path];
      if (module === undefined) throw new Error(`no packaged audio file ${path}`);
      const player: AudioPlayer = createAudioPlayer(module, { updateInterval: 100 });
      return {
        playFromStart: () =>
          new Promise<void>((resolve, reject) => {
            const subscription = player.addListener('playbackStatusUpdate', (status) => {
              if (status.playing) {
                subscription.remove();
                resolve();
              }
            });
            player
              .seekTo(0)
              .then(() => {
                player.volume = 1;
                player.play();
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
        pause: () => player.pause(),
        resume: async () => player.play(),
        stop: () => {
          player.pause();
          void player.seekTo(0).catch(() => {});
        },
      };
    },
  };
}
