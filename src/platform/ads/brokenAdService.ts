// For the browser tests only: an ad service that throws on every call, as a broken one might.
// The composition root takes it in place of the web stand-in only in a build made with
// EXPO_PUBLIC_WEB_ADS=throw; in every other build the bundler drops it.
import type { AdService } from './ads.types';

export function createBrokenAdService(): AdService {
  const refuse = (call: string): never => {
    throw new Error(`${call}: the ad service is broken (EXPO_PUBLIC_WEB_ADS=throw)`);
  };
  return {
    initialize: () => refuse('initialize'),
    createBanner: () => refuse('createBanner'),
    loadInterstitial: () => refuse('loadInterstitial'),
    BannerView: () => null,
  };
}
