import type {
  AdService,
  FullScreenContentCallback,
  Interstitial,
  InterstitialAdLoadCallback,
} from '../platform/ads/ads.types';

/**
 * The ad service as the page's ad manager uses it, which also tells `onGone` each time a shown
 * interstitial has left the screen: closed by the user, or failed to show. The page then gives
 * the focus back to its main button, which the ad had taken. Everything else passes through
 * as it is: the same calls reach the service, and each interstitial keeps its text form, so
 * the manager prints the same lines.
 */
export function watchInterstitials(service: AdService, onGone: () => void): AdService {
  return {
    initialize: () => service.initialize(),
    createBanner: (options) => service.createBanner(options),
    loadInterstitial: (adUnitId, request, callback: InterstitialAdLoadCallback) =>
      service.loadInterstitial(adUnitId, request, {
        onAdLoaded: (ad) => callback.onAdLoaded(watched(ad, onGone)),
        onAdFailedToLoad: (error) => callback.onAdFailedToLoad(error),
      }),
    BannerView: service.BannerView,
  };
}

function watched(ad: Interstitial, onGone: () => void): Interstitial {
  let handlers: FullScreenContentCallback | undefined;
  const gone = () => {
    try {
      onGone();
    } catch {
      // The page's own follow-up must never change what the manager does with its ad.
    }
  };
  const shown: Interstitial = {
    get adUnitId() {
      return ad.adUnitId;
    },
    get fullScreenContentCallback() {
      return handlers;
    },
    set fullScreenContentCallback(callback) {
      handlers = callback;
      ad.fullScreenContentCallback = callback && {
        onAdShowedFullScreenContent: () => callback.onAdShowedFullScreenContent(shown),
        onAdDismissedFullScreenContent: () => {
          callback.onAdDismissedFullScreenContent(shown);
          gone();
        },
        onAdFailedToShowFullScreenContent: (_ad, error) => {
          callback.onAdFailedToShowFullScreenContent(shown, error);
          gone();
        },
      };
    },
    show: () => {
      try {
        ad.show();
      } catch (error) {
        // A show refused outright: the manager hears of it from the error, the page from here.
        gone();
        throw error;
      }
    },
    dispose: () => ad.dispose(),
    toString: () => ad.toString(),
  };
  return shown;
}
