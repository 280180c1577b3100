// The routine: the one table of the session's steps, positions and play times, and everything
// derived from it. Plain data and pure functions with no imports, so that the plain-Node tools
// (the asset script, the bench) load this file as it is.

/** The six exercise positions, in the order the routine first reaches them. */
export type PositionName =
  | 'look_left'
  | 'look_right'
  | 'head_slide_left'
  | 'head_slide_right'
  | 'pull_chin'
  | 'bend_head_backward';

/** The name of one step: its audio file is the name + ".mp3", a position's picture + ".png". */
export type StepName = 'start' | PositionName | 'clock' | 'stop' | 'complete';

/** The four exercises, by their headings on the Help page. */
export type Exercise =
  'Look left/right' | 'Head slide left/right' | 'Pull chin' | 'Bend head backward';

export type Side = 'left' | 'right';

export interface Position {
  /** The picture file, shown from `IMAGE_PREFIX`. */
  readonly picture: `${PositionName}.png`;
  /** What a screen reader says for the picture. */
  readonly description: string;
  readonly exercise: Exercise;
  /** The side the head turns or tilts to; none for the two exercises that have no side. */
  readonly side: Side | undefined;
}

export const POSITIONS: { readonly [P in PositionName]: Position & { picture: `${P}.png` } } = {
  look_left: {
    picture: 'look_left.png',
    description: 'Head turned to the left',
    exercise: 'Look left/right',
    side: 'left',
  },
  look_right: {
    picture: 'look_right.png',
    description: 'Head turned to the right',
    exercise: 'Look left/right',
    side: 'right',
  },
  head_slide_left: {
    picture: 'head_slide_left.png',
    description: 'Head tilted toward the left shoulder',
    exercise: 'Head slide left/right',
    side: 'left',
  },
  head_slide_right: {
    picture: 'head_slide_right.png',
    description: 'Head tilted toward the right shoulder',
    exercise: 'Head slide left/right',
    side: 'right',
  },
  pull_chin: {
    picture: 'pull_chin.png',
    description: 'Chin pulled in, neck and back straight',
    exercise: 'Pull chin',
    side: undefined,
  },
  bend_head_backward: {
    picture: 'bend_head_backward.png',
    description: 'Head bent backwards',
    exercise: 'Bend head backward',
    side: undefined,
  },
};

export const POSITION_NAMES = Object.keys(POSITIONS) as readonly PositionName[];

/** The four exercises in order, each with its first position, by whose picture Help shows it. */
export const EXERCISES: readonly {
  readonly exercise: Exercise;
  readonly position: PositionName;
}[] = POSITION_NAMES.filter(
  (name, i) =>
    POSITION_NAMES.findIndex((other) => POSITIONS[other].exercise === POSITIONS[name].exercise) ===
    i,
).map((position) => ({ exercise: POSITIONS[position].exercise, position }));

/** The ten step names, each once. */
export const STEP_NAMES: readonly StepName[] = [
  'start',
  ...POSITION_NAMES,
  'clock',
  'stop',
  'complete',
];

export function isPosition(step: string): step is PositionName {
  return Object.prototype.hasOwnProperty.call(POSITIONS, step);
}

export const IMAGE_PREFIX = 'assets/images/';
export const TRANSPARENT_IMAGE = 'assets/images/transparent.png';

/** The walk counts every play time in ticks of this many milliseconds. */
export const TICK_MS = 100;

/** The hold's play time, by the hold rule below; the table has no entry for it. */
export const CLOCK_PLAY_TIME = 17000;

/** A hold's length in whole seconds, as the page says it. */
export const HOLD_SECONDS = CLOCK_PLAY_TIME / 1000;

/**
 * Where in a hold its clock file sounds its last tick (one a second from its start, 17 in all,
 * the last three higher): the hold's end is felt with it, not a second after.
 */
export const CLOCK_LAST_TICK_MS = CLOCK_PLAY_TIME - 1000;

/** Play time in milliseconds of every audio file but the hold's. */
export const PLAY_TIMES = {
  start: 3658,
  stop: 3632,
  look_left: 1934,
  look_right: 1908,
  head_slide_left: 2404,
  head_slide_right: 2351,
  pull_chin: 1907,
  bend_head_backward: 2456,
  complete: 3109,
} as const satisfies Record<Exclude<StepName, 'clock'>, number>;

/** The hold rule: an audio file whose name contains "clock" (case-sensitive) is a hold. */
export function isHold(fileName: string): boolean {
  return fileName.includes('clock');
}

/**
 * The play time of an audio file as the walk takes it: 17000 ms for a hold, whatever the
 * table says; otherwise its entry in `durations`, or undefined if it has none.
 */
export function playTimeOf(
  fileName: string,
  durations: ReadonlyMap<string, number> = AUDIO_DURATION_MAP,
): number | undefined {
  return isHold(fileName) ? CLOCK_PLAY_TIME : durations.get(fileName);
}

/** The picture files of the six positions; a step has a picture if its name + ".png" is here. */
export const STEP_IMAGES: readonly string[] = POSITION_NAMES.map((name) => POSITIONS[name].picture);

/** The entries of the page state's `audioDurations`: audio file name to play time. */
export const AUDIO_DURATIONS: readonly (readonly [string, number])[] = Object.entries(
  PLAY_TIMES,
).map(([name, ms]) => [`${name}.mp3`, ms] as const);

const AUDIO_DURATION_MAP: ReadonlyMap<string, number> = new Map(AUDIO_DURATIONS);

/** The three blocks: each is the same group of six steps, repeated `REPETITIONS` times. */
const BLOCKS: readonly (readonly [PositionName, PositionName])[] = [
  ['look_left', 'look_right'],
  ['head_slide_left', 'head_slide_right'],
  ['pull_chin', 'bend_head_backward'],
];
export const REPETITIONS = 4;

function group(first: PositionName, second: PositionName): StepName[] {
  return [first, 'clock', 'stop', second, 'clock', 'stop'];
}
const GROUP_LENGTH = 6;
const BLOCK_LENGTH = GROUP_LENGTH * REPETITIONS;

/** The whole routine in order: "start", three blocks of 24 steps, "complete". */
export const ROUTINE: readonly StepName[] = Object.freeze([
  'start',
  ...BLOCKS.flatMap(([first, second]) =>
    Array.from({ length: REPETITIONS }, () => group(first, second)).flat(),
  ),
  'complete',
]);

/** Appends the whole routine, in order, to `steps` (without emptying it first). */
export function appendRoutine(steps: StepName[]): void {
  steps.push(...ROUTINE);
}

export const HOLDS = ROUTINE.filter((step) => step === 'clock').length;

// ---------------------------------------------------------------------------------------------
// Where a session is: for a step index and the time counted in that step so far

/** What the step is for: the opening, a position's instruction, its hold, the relax after it, the closing. */
export type StepKind = 'opening' | 'instruction' | 'hold' | 'relax' | 'closing';

const STEP_KINDS: Readonly<Record<StepName, StepKind>> = {
  start: 'opening',
  ...(Object.fromEntries(POSITION_NAMES.map((name) => [name, 'instruction'])) as Record<
    PositionName,
    'instruction'
  >),
  clock: 'hold',
  stop: 'relax',
  complete: 'closing',
};

export interface Count {
  /** 1-based. */
  readonly n: number;
  readonly of: number;
}

export interface RoutinePoint {
  readonly step: StepName;
  readonly kind: StepKind;
  /** The position being done: the step's own, or, for a hold or a relax, the one before it. */
  readonly position: PositionName | undefined;
  readonly exercise: Exercise | undefined;
  readonly side: Side | undefined;
  /** Which pass through its block's group of six, during the three blocks. */
  readonly repetition: Count | undefined;
  /** Which of the routine's holds, during a hold. */
  readonly hold: Count | undefined;
  /** What the walk still has to count, this step's rest included, in milliseconds. */
  readonly timeLeftMs: number;
}

/** The time the walk counts for a step: its play time rounded up to whole ticks. */
export function countedTime(step: StepName): number {
  const playTime = playTimeOf(`${step}.mp3`) ?? 0;
  return Math.ceil(playTime / TICK_MS) * TICK_MS;
}

/** Each step's counted time, in the routine's order; counted once, at start-up. */
export const COUNTED_TIMES: readonly number[] = ROUTINE.map(countedTime);

// What is left from the start of each step to the end of the routine (one pass, from the end).
const LEFT_FROM: readonly number[] = (() => {
  const left: number[] = new Array<number>(ROUTINE.length);
  let after = 0;
  for (let i = ROUTINE.length - 1; i >= 0; i--) left[i] = after += COUNTED_TIMES[i];
  return left;
})();

/** The whole routine as the walk counts it, in milliseconds. */
export const ROUTINE_MS = LEFT_FROM[0];

/** The holds up to and including each step of the routine; read on every tick, so counted once. */
export const HOLDS_UP_TO: readonly number[] = (() => {
  let holds = 0;
  return ROUTINE.map((step) => (holds += step === 'clock' ? 1 : 0));
})();

/** The position a step belongs to: its own, or for a hold or a relax the one before it. */
function positionAt(index: number): PositionName | undefined {
  const step = ROUTINE[index];
  if (isPosition(step)) return step;
  if (step !== 'clock' && step !== 'stop') return undefined;
  for (let i = index - 1; i >= 0; i--) {
    const earlier = ROUTINE[i];
    if (isPosition(earlier)) return earlier;
  }
  return undefined;
}

/**
 * Where the routine stands at step `index` once `elapsedMs` of that step have been counted:
 * undefined for an index outside the routine (the walk sets one past the end on Reset).
 */
export function routinePoint(index: number, elapsedMs = 0): RoutinePoint | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= ROUTINE.length) return undefined;
  const step = ROUTINE[index];
  const position = positionAt(index);
  const inBlocks = index >= 1 && index <= BLOCKS.length * BLOCK_LENGTH;
  const stepLeft = Math.max(0, COUNTED_TIMES[index] - Math.max(0, elapsedMs));
  return {
    step,
    kind: STEP_KINDS[step],
    position,
    exercise: position && POSITIONS[position].exercise,
    side: position && POSITIONS[position].side,
    repetition: inBlocks
      ? { n: Math.floor(((index - 1) % BLOCK_LENGTH) / GROUP_LENGTH) + 1, of: REPETITIONS }
      : undefined,
    hold: step === 'clock' ? { n: HOLDS_UP_TO[index], of: HOLDS } : undefined,
    timeLeftMs: stepLeft + (LEFT_FROM[index + 1] ?? 0),
  };
}
