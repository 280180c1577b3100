import { errorText, globalTimer, withinTime, type Timer } from '../lib/calls';
import type { ConsentInfo, ConsentService } from '../platform/consent.types';

/** Whether the ad manager may send its requests, and whether Help offers "Privacy settings". */
export interface ConsentDecision {
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
  /** What went wrong when the consent service failed or did not answer; else undefined. */
  readonly failure: string | undefined;
}

export type ConsentTimer = Timer;

/** A consent call that has not answered by then is given up on, as a failure. */
export const CONSENT_TIMEOUT_MS = 10_000;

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
    withinTime(
      call,
      timeoutMs,
      () => new Error(`${what} did not answer within ${timeoutMs} ms`),
      timer,
    );
  let failure: string | undefined = undefined;
  try {
    const update = await within('consent information update', () => consent.requestInfoUpdate());
    const showForm = () => consent.loadAndShowConsentFormIfRequired();
    if (update.formRequired) await showForm();
    else await within('consent form', showForm);
  } catch (error) {
    failure = errorText(error);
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
      failure: failure ?? errorText(error),
    });
  }
}
