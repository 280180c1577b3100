import type { MediaControls } from './mediaSession.types';

export function createMediaControls(): MediaControls {
  return { show() {}, handle: () => () => {} };
}
