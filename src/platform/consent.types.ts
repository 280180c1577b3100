// The contract of the consent service: consent.native.ts asks Google's consent platform (UMP)
// through the mobile ad library, consent.web.ts is a stand-in, since the web build has no
// mobile ad service to gather consent for.

/** The consent platform's answer, as far as the app acts on it. */
export interface ConsentInfo {
  /** The platform's consent steps are done: ads may be requested. */
  readonly canRequestAds: boolean;
  /** Consent is required and not yet given: the consent form is about to be shown. */
  readonly formRequired: boolean;
  /** The app must offer an entry point that opens the privacy options form. */
  readonly privacyOptionsRequired: boolean;
}

/** Each call may reject (no network, no form to load) and, in principle, never answer. */
export interface ConsentService {
  /** Brings the consent information up to date with the platform. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form where it is required; resolves once the user has closed it. */
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo>;
  /** The consent information as the platform holds it now. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Shows the privacy options form; resolves once the user has closed it. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}
