import { IMAGE_PREFIX } from './routine';

export type HelpItem =
  { kind: 'intro' | 'heading' | 'description'; text: string } | { kind: 'picture'; path: string };

/** The Help page's content, in the order shown. */
export const HELP_ITEMS: readonly HelpItem[] = [
  {
    kind: 'intro',
    text: 'The exercise is based on repeating four positions below, just simply click the start button and follow the audio instruction, the entire session takes 10~15 minutes to complete. Use this daily will mitigate the neck pain and headache',
  },
  { kind: 'heading', text: 'Look left/right' },
  { kind: 'picture', path: `${IMAGE_PREFIX}look_left.png` },
  {
    kind: 'description',
    text: 'Turn your head to one side until you feel a stretch, hold approximate 20 seconds, repeat both side for 5 times.',
  },
  { kind: 'heading', text: 'Head slide left/right' },
  { kind: 'picture', path: `${IMAGE_PREFIX}head_slide_left.png` },
  {
    kind: 'description',
    text: 'Tilt/slide your head toward one shoulder until you feel the stretch on the oppsoite side, hold approximate 20 seconds, repeat both side for 5 times.',
  },
  { kind: 'heading', text: 'Pull chin' },
  { kind: 'picture', path: `${IMAGE_PREFIX}pull_chin.png` },
  {
    kind: 'description',
    text: 'Pull your chin in, keep your neck and back straight (not tipping your head forward), Hold at the end position and feel the stretch in your neck for 20 seconds, repeat 5 times',
  },
  { kind: 'heading', text: 'Bend head backward' },
  { kind: 'picture', path: `${IMAGE_PREFIX}bend_head_backward.png` },
  {
    kind: 'description',
    text: 'Bend your head backwards as far as comfortable. Hold approximate 20 seconds, repeat 5 times.',
  },
];
