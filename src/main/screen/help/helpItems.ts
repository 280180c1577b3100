/*
 * Builds the Help page's content once, when the module loads, as one flat list that HelpList walks
 * in order. The exercises' order, names and picture positions come from the session's routine, and
 * only the wording is kept here. With n exercises the list holds 1 + 3n items.
 */
import { EXERCISES, IMAGE_PREFIX, POSITIONS, type Exercise } from '../../session/routine';

/**
 * Checking `kind` tells the compiler which field exists: a picture has only `path`, the other
 * kinds only `text`.
 */
export type HelpItem =
  { kind: 'intro' | 'heading' | 'description'; text: string } | { kind: 'picture'; path: string };

const INTRO =
  'The exercise is based on repeating four positions below, just simply click the start button and follow the audio instruction, the entire session takes 10~15 minutes to complete. Use this daily will mitigate the neck pain and headache';

/**
 * Looked up by the exercise's name, which is also the heading's text, so renaming an exercise
 * means changing its key here too.
 */
const DESCRIPTIONS: Readonly<Record<Exercise, string>> = {
  'Look left/right':
    'Turn your head to one side until you feel a stretch, hold approximate 20 seconds, repeat both side for 5 times.',
  'Head slide left/right':
    'Tilt/slide your head toward one shoulder until you feel the stretch on the oppsoite side, hold approximate 20 seconds, repeat both side for 5 times.',
  'Pull chin':
    'Pull your chin in, keep your neck and back straight (not tipping your head forward), Hold at the end position and feel the stretch in your neck for 20 seconds, repeat 5 times',
  'Bend head backward':
    'Bend your head backwards as far as comfortable. Hold approximate 20 seconds, repeat 5 times.',
};

/** The Help page's content, in the order shown: the intro, then per exercise its heading, picture and text. */
export const HELP_ITEMS: readonly HelpItem[] = [
  { kind: 'intro', text: INTRO },
  ...EXERCISES.flatMap(({ exercise, position }): HelpItem[] => [
    { kind: 'heading', text: exercise },
    { kind: 'picture', path: `${IMAGE_PREFIX}${POSITIONS[position].picture}` },
    { kind: 'description', text: DESCRIPTIONS[exercise] },
  ]),
];
