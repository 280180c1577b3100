// How the consent platform answers, as the ad library's native consent module reports it: the
// consent information of each case, and answers that come after a time, fail or never come.
// The tests over the library's AdsConsent script the stand-in's calls with these.

/** One answer of the native consent module to a call. */
export type Answer = () => Promise<unknown>;

/** The consent information as the library's native module reports it. */
export const info = (status: string, canRequestAds: boolean, privacyOptions: string) => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: privacyOptions,
  isConsentFormAvailable: status !== 'NOT_REQUIRED',
});
/** The consent information of each case the tests play. */
export const CONSENT_INFO = {
  NOT_REQUIRED: info('NOT_REQUIRED', true, 'NOT_REQUIRED'),
  REQUIRED: info('REQUIRED', false, 'REQUIRED'),
  GIVEN: info('OBTAINED', true, 'REQUIRED'),
  /** The form closed without a choice: consent is still required, and no ad may be requested. */
  REFUSED: info('REQUIRED', false, 'REQUIRED'),
  /** What the platform holds when no update has ever succeeded on this device. */
  UNKNOWN: info('UNKNOWN', false, 'UNKNOWN'),
} as const;

/** An answer `ms` after the call; at once, in the same turn, for 0. */
export const after =
  (ms: number, value: unknown): Answer =>
  () =>
    ms === 0
      ? Promise.resolve(value)
      : new Promise((resolve) => setTimeout(() => resolve(value), ms));

/** A rejection `ms` after the call, as the native module makes it: its code, and the UMP SDK's message. */
export const failsAfter =
  (ms: number, code: string, message: string): Answer =>
  () =>
    new Promise((_, reject) =>
      setTimeout(
        () => reject(Object.assign(new Error(message), { code, userInfo: { code, message } })),
        ms,
      ),
    );

/** A call refused by a throw, before any promise. */
export const throws =
  (message: string): Answer =>
  () => {
    throw new Error(message);
  };

export const never: Answer = () => new Promise(() => {});
