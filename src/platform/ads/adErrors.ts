import type { AdError, LoadAdError } from './ads.types';

/** An error of the ad service, with the text form the ad manager prints. */
export function adError(code: string, domain: string, message: string): AdError {
  return Object.freeze({
    code,
    domain,
    message,
    toString: () => `AdError(code: ${code}, domain: ${domain}, message: ${message})`,
  });
}

/** A failed load, with the service's response information (JSON text) when it sent some. */
export function loadAdError(
  code: string,
  domain: string,
  message: string,
  responseInfo: string | undefined,
): LoadAdError {
  return Object.freeze({
    code,
    domain,
    message,
    responseInfo,
    toString: () =>
      `LoadAdError(code: ${code}, domain: ${domain}, message: ${message}, ` +
      `responseInfo: ${responseInfo ?? 'none'})`,
  });
}
