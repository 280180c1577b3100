// Android and iOS: the ad service through react-native-google-mobile-ads, its banner in
// adBanner.native.ts and its interstitial in adInterstitial.native.ts. The web sibling is a
// stand-in, since a browser has no mobile ad service.
import mobileAds, { InterstitialAd } from 'react-native-google-mobile-ads';

import { BannerHost, NativeBanner } from './adBanner.native';
import { NativeInterstitial } from './adInterstitial.native';
import { toLoadAdError, toRequestOptions } from './adLibrary.native';
import type { AdService } from './ads.types';
import { createBannerView } from './BannerView.native';

export { BANNER_ANSWER_WAIT_MS } from './adBanner.native';

/** The ad service through the library, with its own banner host. */
export function createAdService(): AdService {
  let loads = 0;
  const host = new BannerHost();
  return {
    initialize: async () => {
      await mobileAds().initialize();
    },
    createBanner: (options) => new NativeBanner(options, host),
    loadInterstitial: (adUnitId, request, callback) => {
      const number = ++loads;
      let ad: InterstitialAd;
      try {
        ad = InterstitialAd.createForAdRequest(adUnitId, toRequestOptions(request));
      } catch (error) {
        // A request the library refuses is a failed load, reported as an event.
        void Promise.resolve().then(() =>
          callback.onAdFailedToLoad(toLoadAdError(error, 'invalid-request')),
        );
        return;
      }
      new NativeInterstitial(ad, adUnitId, number, callback);
      host.runAfterBannerRequest(() => ad.load());
    },
    BannerView: createBannerView(host),
  };
}
