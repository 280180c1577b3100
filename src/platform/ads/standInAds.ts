// The web stand-ins for the mobile ad service, which a browser does not have: what they share.
// ads.web.ts is the web build's own ("off"); the composition root may hand in another instead
// (demoAdService.tsx, or the browser tests' brokenAdService.ts).
import type {
  AdRequest,
  AdService,
  AdSize,
  Banner,
  BannerAdListener,
  BannerOptions,
  BannerViewComponent,
  Interstitial,
  InterstitialAdLoadCallback,
  LoadAdError,
} from './ads.types';

export const STAND_IN_DOMAIN = 'web stand-in';

/** Service answers come as events, after the call that asked for them has returned. */
export const answerLater = (answer: () => void): void => {
  void Promise.resolve().then(answer);
};

/** A banner of a stand-in: it loads, or fails with `failure`. */
export class StandInBanner implements Banner {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly size: AdSize;
  private readonly listener: BannerAdListener;
  disposed = false;

  constructor(
    options: BannerOptions,
    private readonly failure: LoadAdError | undefined,
  ) {
    this.adUnitId = options.adUnitId;
    this.request = options.request;
    this.size = options.size;
    this.listener = options.listener;
  }

  async load(): Promise<void> {
    answerLater(() => {
      if (this.disposed) return;
      if (this.failure) this.listener.onAdFailedToLoad(this, this.failure);
      else this.listener.onAdLoaded(this);
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface StandInAnswers {
  /** What every banner load fails with; undefined: banners load. */
  readonly bannerFailure: LoadAdError | undefined;
  /** The answer to interstitial load `number`: a loaded interstitial, or a failed load. */
  interstitial(adUnitId: string, number: number): Interstitial | LoadAdError;
  readonly BannerView: BannerViewComponent;
}

function isInterstitial(answer: Interstitial | LoadAdError): answer is Interstitial {
  return 'show' in answer;
}

/** An ad service that answers every request as `answers` says, as an event after the call. */
export function createStandInAdService(answers: StandInAnswers): AdService {
  let loads = 0;
  return {
    initialize: async () => {},
    createBanner: (options) => new StandInBanner(options, answers.bannerFailure),
    loadInterstitial: (
      adUnitId: string,
      _request: AdRequest,
      callback: InterstitialAdLoadCallback,
    ) => {
      const number = ++loads;
      answerLater(() => {
        const answer = answers.interstitial(adUnitId, number);
        if (isInterstitial(answer)) callback.onAdLoaded(answer);
        else callback.onAdFailedToLoad(answer);
      });
    },
    BannerView: answers.BannerView,
  };
}
