import { IMAGE_ASSETS } from '../../assets';
import type {
  MediaControls,
  MediaPlaybackState,
  NowPlaying,
} from '../../platform/mediaSession.types';
import type { ProgressView } from './progressView';
import { IMAGE_PREFIX, POSITIONS, routinePoint } from './routine';

/**
 * What the system's media controls show for the progress display's `view` at step `stepIndex`:
 * the exercise and position (or the phase where the step has none, "Getting ready",
 * "Finishing") with the position's picture, while a session runs or is paused; nothing at rest.
 */
export function nowPlayingOf(
  view: ProgressView,
  stepIndex: number,
  artist: string,
): { readonly nowPlaying: NowPlaying | undefined; readonly state: MediaPlaybackState } {
  if (view.status !== 'running' && view.status !== 'paused') {
    return { nowPlaying: undefined, state: 'none' };
  }
  const position = routinePoint(stepIndex)?.position;
  return {
    nowPlaying: {
      title: [view.exercise, view.position].filter(Boolean).join(' · ') || view.phaseText,
      artist,
      artwork: position && IMAGE_ASSETS[IMAGE_PREFIX + POSITIONS[position].picture],
    },
    state: view.status === 'running' ? 'playing' : 'paused',
  };
}

/** Shows on the system's media controls what plays now in `page`'s session; never throws. */
export function showNowPlaying(
  media: MediaControls,
  page: {
    readonly progress: { getView(): ProgressView };
    readonly stepIndex: number;
    readonly widget: { readonly title: string };
  },
): void {
  try {
    const { nowPlaying, state } = nowPlayingOf(
      page.progress.getView(),
      page.stepIndex,
      page.widget.title,
    );
    media.show(nowPlaying, state);
  } catch {
    // The system's controls are a comfort; the session never depends on them.
  }
}
