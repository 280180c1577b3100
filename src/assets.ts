/*
 * Maps the asset paths the app uses as names to the numbers the bundler's require() gives for the
 * packaged files, one table for sounds and one for pictures. The path types are built from the
 * routine's step and position names, so a name added there stops this code from compiling until
 * its file is listed here.
 */
import type { PositionName, StepName } from './main/session/routine';

/**
 * Expands to one path for each step name: the step `clock` demands the key
 * `assets/audios/clock.mp3`.
 */
type AudioAssetPath = `assets/audios/${StepName}.mp3`;
/**
 * `transparent` is joined to the position names, so the table must hold that picture too.
 */
type ImageAssetPath = `assets/images/${PositionName | 'transparent'}.png`;

// The bundler needs every require() spelled out; `satisfies` holds the two tables to the
// routine's step and position names, none missing and none extra.

/** The packaged files, by the asset path the app names them with. */
export const AUDIO_ASSETS: Readonly<Record<string, number>> = {
  'assets/audios/start.mp3': require('../assets/audios/start.mp3'),
  'assets/audios/look_left.mp3': require('../assets/audios/look_left.mp3'),
  'assets/audios/look_right.mp3': require('../assets/audios/look_right.mp3'),
  'assets/audios/head_slide_left.mp3': require('../assets/audios/head_slide_left.mp3'),
  'assets/audios/head_slide_right.mp3': require('../assets/audios/head_slide_right.mp3'),
  'assets/audios/pull_chin.mp3': require('../assets/audios/pull_chin.mp3'),
  'assets/audios/bend_head_backward.mp3': require('../assets/audios/bend_head_backward.mp3'),
  'assets/audios/clock.mp3': require('../assets/audios/clock.mp3'),
  'assets/audios/stop.mp3': require('../assets/audios/stop.mp3'),
  'assets/audios/complete.mp3': require('../assets/audios/complete.mp3'),
} satisfies Record<AudioAssetPath, number>;

/**
 * The check is made on the literal, but the declared type takes any string as key: a path not
 * listed here compiles and gives undefined at run time.
 */
export const IMAGE_ASSETS: Readonly<Record<string, number>> = {
  'assets/images/transparent.png': require('../assets/images/transparent.png'),
  'assets/images/look_left.png': require('../assets/images/look_left.png'),
  'assets/images/look_right.png': require('../assets/images/look_right.png'),
  'assets/images/head_slide_left.png': require('../assets/images/head_slide_left.png'),
  'assets/images/head_slide_right.png': require('../assets/images/head_slide_right.png'),
  'assets/images/pull_chin.png': require('../assets/images/pull_chin.png'),
  'assets/images/bend_head_backward.png': require('../assets/images/bend_head_backward.png'),
} satisfies Record<ImageAssetPath, number>;
