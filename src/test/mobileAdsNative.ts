// Stand-ins for the native side of react-native-google-mobile-ads, so that tests run the
// library's own JavaScript. The library looks every native module up when it is first loaded
// (TurboModuleRegistry.getEnforcing, which falls back to NativeModules), so import this module
// before anything that imports the library. The consent module answers as the test scripts it;
// the ad module and the interstitial module record their calls, and the test plays the native
// side's answers: interstitial events through the app module's event emitter, as the native
// emitter sends them, and the banner view's native events through its `onNativeEvent`.
// As ReactNativeGoogleMobileAdsConsentModule.java does, every consent call but the read-out
// (getConsentInfo) is refused with `null-activity` while no Activity is attached
// (`activity.attached`, which androidActivity.ts plays; attached unless a test starts cold),
// before the scripted answer is asked.
import { screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

/** Whether React Native has a current Activity (ReactContext.getCurrentActivity() non-null). */
export const activity = { attached: true };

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

// The Java module's refusals without a current Activity, by method.
const NULL_ACTIVITY: Partial<Record<string, string>> = {
  requestInfoUpdate:
    'Attempted to request a consent info update but the current Activity was null.',
  showForm: 'Consent form attempted to show but the current Activity was null.',
  showPrivacyOptionsForm:
    'Privacy options form attempted to show but the current Activity was null.',
  loadAndShowConsentFormIfRequired:
    'Consent form attempted to load and show if required but the current Activity was null.',
};

/** A native promise rejected with a code, as React Native hands it to JavaScript. */
function nativeRejection(code: string, message: string): Promise<never> {
  return Promise.reject(Object.assign(new Error(message), { code, userInfo: { code, message } }));
}

const answering =
  (name: keyof typeof consentAnswers, method: string = name) =>
  (...args: unknown[]): Promise<unknown> => {
    consentCalls.push(args.length > 0 ? `${name} ${JSON.stringify(args)}` : name);
    const refusal = NULL_ACTIVITY[method];
    if (refusal !== undefined && !activity.attached)
      return nativeRejection('null-activity', refusal);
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
    showForm: answering('loadAndShowConsentFormIfRequired', 'showForm'),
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
