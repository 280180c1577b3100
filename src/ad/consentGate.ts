import type { ConsentInfo, ConsentService } from '../platform/consent.types';

/** Whether the ad manager may send its requests, and whether Help offers "Privacy settings". */
export interface ConsentDecision {
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
  /** What went wrong when the consent service failed or did not answer; else undefined. */
  readonly failure: string | undefined;
}

export interface ConsentTimer {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A consent call that has not answered by then is given up on, as a failure. */
export const CONSENT_TIMEOUT_MS = 10_000;

const globalTimer: ConsentTimer = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The call's answer, or a rejection once `ms` have passed without one. */
function withinTime<T>(
  what: string,
  call: () => Promise<T>,
  timer: ConsentTimer,
  ms: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timer.setTimeout(
      () => reject(new Error(`${what} did not answer within ${ms} ms`)),
      ms,
    );
    const answered = () => timer.clearTimeout(handle);
    let pending: Promise<T>;
    try {
      pending = call();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        answered();
        resolve(value);
      },
      (error: unknown) => {
        answered();
        reject(error);
      },
    );
  });
}

/**
 * Asks the consent platform whether ads may be requested: updates the consent information,
 * shows the consent form where the platform requires it, then reads the outcome. Resolves once,
 * and never rejects.
 *
 * When the update or the form fails (no network, no form to load) or does not answer within
 * `timeoutMs`, the outcome is still read: the platform keeps the consent given in an earlier
 * session, and ads go by its `canRequestAds`, as the ad library's consent guide asks. Only when
 * that read fails too is the answer "no ads, no privacy options". `failure` carries the first
 * thing that went wrong.
 *
 * The form itself has no time limit: the user may read it as long as they like, and the ads
 * wait for their answer. A call that answers after its time is up changes nothing.
 */
export async function gatherConsent(
  consent: ConsentService,
  timer: ConsentTimer = globalTimer,
  timeoutMs: number = CONSENT_TIMEOUT_MS,
): Promise<ConsentDecision> {
  const within = <T>(what: string, call: () => Promise<T>) =>
    withinTime(what, call, timer, timeoutMs);
  let failure: string | undefined = undefined;
  try {
    const update = await within('consent information update', () => consent.requestInfoUpdate());
    const showForm = () => consent.loadAndShowConsentFormIfRequired();
    if (update.formRequired) await showForm();
    else await within('consent form', showForm);
  } catch (error) {
    failure = messageOf(error);
  }
  try {
    const info: ConsentInfo = await within('consent information', () => consent.getConsentInfo());
    return Object.freeze({
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired: info.privacyOptionsRequired,
      failure,
    });
  } catch (error) {
    return Object.freeze({
      canRequestAds: false,
      privacyOptionsRequired: false,
      failure: failure ?? messageOf(error),
    });
  }
}
