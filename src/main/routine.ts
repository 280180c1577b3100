/** The name of one step of the routine: lower-case letters and underscores. */
export type StepName = string;

export const TRANSPARENT_IMAGE = 'assets/images/transparent.png';
export const IMAGE_PREFIX = 'assets/images/';

/** Hold length for every audio file whose name contains "clock". */
export const CLOCK_PLAY_TIME = 17000;
export const TICK_MS = 100;

/** Picture files of the six positions; a step has a picture only if its name + ".png" is here. */
export const STEP_IMAGES: readonly string[] = [
  'look_left.png',
  'look_right.png',
  'head_slide_left.png',
  'head_slide_right.png',
  'pull_chin.png',
  'bend_head_backward.png',
];

/** Play time in milliseconds of every audio file except the hold, which goes by its name. */
export const AUDIO_DURATIONS: readonly (readonly [string, number])[] = [
  ['start.mp3', 3658],
  ['stop.mp3', 3632],
  ['look_left.mp3', 1934],
  ['look_right.mp3', 1908],
  ['head_slide_left.mp3', 2404],
  ['head_slide_right.mp3', 2351],
  ['pull_chin.mp3', 1907],
  ['bend_head_backward.mp3', 2456],
  ['complete.mp3', 3109],
];

/** The three blocks: each is the same group of six steps, repeated four times. */
const BLOCKS: readonly (readonly [StepName, StepName])[] = [
  ['look_left', 'look_right'],
  ['head_slide_left', 'head_slide_right'],
  ['pull_chin', 'bend_head_backward'],
];
const REPEATS_PER_BLOCK = 4;

/** Appends the whole routine, in order, to `steps` (without emptying it first). */
export function appendRoutine(steps: StepName[]): void {
  steps.push('start');
  for (const [first, second] of BLOCKS) {
    for (let i = 0; i < REPEATS_PER_BLOCK; i++) {
      steps.push(first, 'clock', 'stop', second, 'clock', 'stop');
    }
  }
  steps.push('complete');
}

/** Every audio file of the routine, each once. */
export const AUDIO_FILES: readonly string[] = [
  'start',
  'look_left',
  'look_right',
  'head_slide_left',
  'head_slide_right',
  'pull_chin',
  'bend_head_backward',
  'clock',
  'stop',
  'complete',
].map((name) => `${name}.mp3`);
