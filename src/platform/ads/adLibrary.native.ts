// Android and iOS: what the banner and the interstitial adapters share about the ad library,
// react-native-google-mobile-ads: its request options and its errors as the manager's errors.
import type { RequestOptions } from 'react-native-google-mobile-ads';

import { adError, loadAdError } from './adErrors';
import type { AdError, AdRequest, LoadAdError } from './ads.types';

/** Domain of errors that the library raises in JavaScript rather than the SDK reports. */
const LIBRARY_DOMAIN = 'react-native-google-mobile-ads';

export function toRequestOptions(request: AdRequest): RequestOptions {
  return {
    keywords: [...request.keywords],
    contentUrl: request.contentUrl,
    requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
  };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

interface LibraryErrorShape {
  code?: unknown;
  message?: unknown;
  namespace?: unknown;
  userInfo?: { code?: unknown; message?: unknown };
  responseInfo?: unknown;
}

/** Code, domain and message of an error the library handed over or threw. */
function errorParts(error: unknown, fallbackCode: string): [string, string, string] {
  if (typeof error !== 'object' || error === null)
    return [fallbackCode, LIBRARY_DOMAIN, String(error)];
  const e = error as LibraryErrorShape;
  // The library's native errors keep the SDK's own code and message in userInfo and prefix
  // both with the namespace elsewhere; print them once, unprefixed.
  const code = text(e.userInfo?.code) ?? text(e.code) ?? fallbackCode;
  const domain = text(e.namespace) ?? LIBRARY_DOMAIN;
  const message = text(e.userInfo?.message) ?? text(e.message) ?? String(error);
  return [code, domain, message];
}

export function toAdError(error: unknown, fallbackCode = 'unknown'): AdError {
  return adError(...errorParts(error, fallbackCode));
}

export function toLoadAdError(error: unknown, fallbackCode = 'unknown'): LoadAdError {
  const info =
    typeof error === 'object' && error !== null
      ? (error as LibraryErrorShape).responseInfo
      : undefined;
  return loadAdError(
    ...errorParts(error, fallbackCode),
    info == null ? undefined : JSON.stringify(info),
  );
}
