// Stand-ins for the native modules of react-native-google-mobile-ads, so that tests run the
// library's own JavaScript. The library looks every one of them up when it is first loaded
// (TurboModuleRegistry.getEnforcing, which falls back to NativeModules), so import this module
// before anything that imports the library. The consent module answers as the test scripts it;
// the others only take calls.
import { NativeModules } from 'react-native';

/** Each consent call, by name, as the library made it. */
export const consentCalls: string[] = [];

type ConsentAnswer = () => Promise<unknown>;

/** How the consent module answers each call; a test sets these before the call is made. */
export const consentAnswers: Record<
  | 'requestInfoUpdate'
  | 'loadAndShowConsentFormIfRequired'
  | 'getConsentInfo'
  | 'showPrivacyOptionsForm',
  ConsentAnswer
> = {
  requestInfoUpdate: () => new Promise(() => {}),
  loadAndShowConsentFormIfRequired: () => new Promise(() => {}),
  getConsentInfo: () => new Promise(() => {}),
  showPrivacyOptionsForm: () => new Promise(() => {}),
};

const answering =
  (name: keyof typeof consentAnswers) =>
  (...args: unknown[]): Promise<unknown> => {
    consentCalls.push(args.length > 0 ? `${name} ${JSON.stringify(args)}` : name);
    return consentAnswers[name]();
  };

const takesCalls = () => ({});
const modules: Record<string, object> = {
  RNAppModule: {
    eventsNotifyReady() {},
    eventsAddListener() {},
    eventsRemoveListener() {},
    addListener() {},
    removeListeners() {},
  },
  RNGoogleMobileAdsModule: {
    initialize: async () => [],
    getConstants: () => ({ sdkVersion: 'test' }),
  },
  RNGoogleMobileAdsConsentModule: {
    requestInfoUpdate: answering('requestInfoUpdate'),
    loadAndShowConsentFormIfRequired: answering('loadAndShowConsentFormIfRequired'),
    getConsentInfo: answering('getConsentInfo'),
    showPrivacyOptionsForm: answering('showPrivacyOptionsForm'),
    showForm: answering('loadAndShowConsentFormIfRequired'),
  },
  RNGoogleMobileAdsInterstitialModule: takesCalls(),
  RNGoogleMobileAdsRewardedModule: takesCalls(),
  RNGoogleMobileAdsRewardedInterstitialModule: takesCalls(),
  RNGoogleMobileAdsAppOpenModule: takesCalls(),
  RNGoogleMobileAdsNativeModule: takesCalls(),
  RNGoogleMobileAdsPoolModule: takesCalls(),
};
Object.assign(NativeModules, modules);
