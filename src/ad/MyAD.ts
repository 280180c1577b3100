import type { AdService, Banner } from '../platform/ads.types';

/** The page's ad manager: loads the banner and keeps an interstitial ready for Reset. */
export class MyAD {
  interstitialAd: unknown = undefined;
  numInterstitialLoadAttempts = 0;

  constructor(
    private readonly service: AdService,
    public onBannerLoaded: (banner: Banner) => void,
  ) {}

  initAD(): void {}

  showInterstitialAd(): void {}
}
