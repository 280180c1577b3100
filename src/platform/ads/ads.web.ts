// Web: the ad service's stand-in, since a browser has no mobile ad service: every load fails,
// with an error that says so. The native sibling uses react-native-google-mobile-ads.
import { loadAdError } from './adErrors';
import type { AdService } from './ads.types';
import { createStandInAdService, STAND_IN_DOMAIN } from './standInAds';

/** What every load of the web build's stand-in fails with. */
export const WEB_HAS_NO_AD_SERVICE = loadAdError(
  'unavailable',
  STAND_IN_DOMAIN,
  'the web build has no mobile ad service (EXPO_PUBLIC_WEB_ADS=off)',
  undefined,
);

/** The web build's ad service, unless the composition root hands in another stand-in. */
export function createAdService(): AdService {
  return createStandInAdService({
    bannerFailure: WEB_HAS_NO_AD_SERVICE,
    interstitial: () => WEB_HAS_NO_AD_SERVICE,
    BannerView: () => null,
  });
}
