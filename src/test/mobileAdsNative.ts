// Stand-ins for the native side of react-native-google-mobile-ads, so that tests run the
// library's own JavaScript. The library looks every native module up when it is first loaded
// (TurboModuleRegistry.getEnforcing, which falls back to NativeModules), so import this module
// before anything that imports the library. The consent module answers as the test scripts it;
// the ad module and the interstitial module record their calls, and the test plays the native
// side's answers: interstitial events through the app module's event emitter, as the native
// emitter sends them, and the banner view's native events through its `onNativeEvent`.
import { screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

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

/** A call of the ad service's native side, in the order the library made them. */
export interface AdCall {
  readonly name: 'initialize' | 'interstitialLoad' | 'interstitialShow' | 'interstitialDestroy';
  readonly requestId?: number;
  readonly adUnitId?: string;
  readonly options?: unknown;
}

/** Every call of the ad module and the interstitial module. */
export const adCalls: AdCall[] = [];

export const nativeAds = {
  /** Runs before each call of the ad or interstitial module is recorded. */
  beforeCall: undefined as ((call: AdCall) => void) | undefined,
  /** How `interstitialShow` answers; the native side resolves once the ad is presented. */
  showAnswer: (): Promise<void> => Promise.resolve(),
};

const recording = (call: AdCall) => {
  nativeAds.beforeCall?.(call);
  adCalls.push(call);
};

/** Back to a native side that has been asked nothing. */
export function resetNativeAds(): void {
  adCalls.length = 0;
  nativeAds.beforeCall = undefined;
  nativeAds.showAnswer = () => Promise.resolve();
}

/** The interstitial event body the native side sends: its type, and an error or data. */
export interface InterstitialEventBody {
  type: 'loaded' | 'error' | 'opened' | 'closed' | 'clicked' | 'impression' | 'paid';
  error?: { code: string; message: string; reason?: string; phase?: 'load' | 'show' } & Record<
    string,
    unknown
  >;
  data?: Record<string, unknown>;
}

/** Sends an interstitial event as the native emitter does (the library prefixes "rnapp_"). */
export function emitInterstitialEvent(load: AdCall, body: InterstitialEventBody): void {
  DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
    adUnitId: load.adUnitId,
    requestId: load.requestId,
    body,
  });
}

/** The banner view's native props, as the library's BannerAd renders them. */
export interface NativeBannerProps {
  unitId: string;
  request: string;
  sizeConfig: { sizes: string[] };
  style: unknown;
  onNativeEvent(event: { nativeEvent: Record<string, unknown> }): void;
}

interface RenderedNode {
  type: unknown;
  props: unknown;
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

/**
 * The library's native banner views, hidden or not, below `root` (by default on the screen
 * rendered last).
 */
export function nativeBannerViews(root?: unknown): NativeBannerProps[] {
  // Nothing on screen before the first render.
  if (root === undefined && (screen as { isDetached?: boolean }).isDetached) return [];
  return ((root ?? screen.UNSAFE_root) as RenderedNode)
    .findAll((node) => node.type === 'RNGoogleMobileAdsBannerView')
    .map((node) => node.props as NativeBannerProps);
}

/** The one native banner view on screen; fails the test unless there is exactly one. */
export function nativeBannerView(): NativeBannerProps {
  const views = nativeBannerViews();
  if (views.length !== 1) throw new Error(`expected one native banner view, found ${views.length}`);
  return views[0];
}

const modules: Record<string, object> = {
  RNAppModule: {
    eventsNotifyReady() {},
    eventsAddListener() {},
    eventsRemoveListener() {},
    addListener() {},
    removeListeners() {},
  },
  RNGoogleMobileAdsModule: {
    initialize: async () => {
      recording({ name: 'initialize' });
      return [];
    },
    getConstants: () => ({ sdkVersion: 'test' }),
  },
  RNGoogleMobileAdsConsentModule: {
    requestInfoUpdate: answering('requestInfoUpdate'),
    loadAndShowConsentFormIfRequired: answering('loadAndShowConsentFormIfRequired'),
    getConsentInfo: answering('getConsentInfo'),
    showPrivacyOptionsForm: answering('showPrivacyOptionsForm'),
    showForm: answering('loadAndShowConsentFormIfRequired'),
  },
  RNGoogleMobileAdsInterstitialModule: {
    interstitialLoad: (requestId: number, adUnitId: string, options: unknown) =>
      recording({ name: 'interstitialLoad', requestId, adUnitId, options }),
    interstitialShow: (requestId: number, adUnitId: string) => {
      recording({ name: 'interstitialShow', requestId, adUnitId });
      return nativeAds.showAnswer();
    },
    interstitialDestroy: (requestId: number) =>
      recording({ name: 'interstitialDestroy', requestId }),
  },
  RNGoogleMobileAdsRewardedModule: {},
  RNGoogleMobileAdsRewardedInterstitialModule: {},
  RNGoogleMobileAdsAppOpenModule: {},
  RNGoogleMobileAdsNativeModule: {},
  RNGoogleMobileAdsPoolModule: {},
};
Object.assign(NativeModules, modules);
