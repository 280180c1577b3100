import type { AppAdSettings } from '../ad/settings';
import type { Banner } from '../platform/ads/ads.types';
import type { PageServices } from '../platform/services';
import type { SessionPhase } from './session/sessionPhase';

/** What the page state is handed by the composition root: the platform's services and the app's ad settings. */
export interface HomePageServices extends PageServices {
  readonly appAdSettings: AppAdSettings;
}

/** What the home page view is made with and hands its state: only its title. */
export interface HomePageWidget {
  readonly title: string;
}

/** What the page shows, as one immutable value; a new one follows every `updateState`. */
export interface HomePageSnapshot {
  readonly title: string;
  readonly currentImage: string;
  readonly phase: SessionPhase;
  readonly bannerAd: Banner | undefined;
  readonly tabIndex: number;
  /** The number of `updateState` calls this snapshot follows. */
  readonly version: number;
}

/** The page's controls, bound once, so that the views below the page can be memoised. */
export interface HomePageControls {
  pressStart(): void;
  pause(): void;
  resume(): void;
  reset(): void;
  /** A tap on navigation item `index`. */
  selectTab(index: number): void;
  /** The pager reached page `index` by a swipe. */
  settleTab(index: number): void;
  /** The platform's media controls (a headset's button, a media key) ask to play or pause. */
  mediaPlay(): void;
  mediaPause(): void;
  /**
   * Calls `listener` each time the page is in front again after a Reset: at once when no
   * interstitial was shown, otherwise once it has closed or failed to show. Returns the
   * unsubscribe.
   */
  afterReset(listener: () => void): () => void;
}
