import { attempt } from '../lib/calls';
import { listenerSet } from '../lib/listeners';
import type { AdService, Banner } from '../platform/ads/ads.types';
import type { ConsentInfo, ConsentService } from '../platform/consent.types';
import type { OnReturn, WhenActive } from '../platform/presence.types';
import { gatherConsent, type ConsentTimer } from './consentGate';
import { refusedLoad } from './MyAD';

/** The Help page's "Privacy settings" entry: whether it is offered, and what it opens. */
export interface PrivacyOptions {
  subscribe(listener: () => void): () => void;
  /** Whether the consent platform asks the app for the entry; false until it has answered. */
  getSnapshot(): boolean;
  /**
   * Shows the consent platform's privacy options form; resolves once the user has closed it.
   * Never rejects: a form that cannot be shown changes nothing and shows nothing more.
   */
  open(): Promise<void>;
}

export interface AdConsent {
  /**
   * The ad service to hand the ad manager: its initialisation and every load it is asked for
   * go out to the service only once ads may be requested, in the order they were asked for.
   * Where they may not be, they are held and never answered, so no retry is spent on them.
   */
  readonly ads: AdService;
  readonly privacyOptions: PrivacyOptions;
}

/**
 * Consent that could not be reached is asked for again when the app comes back to the
 * foreground: at the first return at once, then no sooner than this after the last time it was
 * asked.
 */
export const CONSENT_RETRY_INTERVAL_MS = 60_000;

/** When to ask for consent, and when to ask again for consent that could not be reached. */
export interface ConsentSchedule {
  /**
   * Calls back once the app is in the foreground; the first ask waits for it. Unset, consent is
   * asked at once.
   */
  readonly whenActive?: WhenActive;
  /** Calls back each time the app comes back to the foreground. */
  readonly onReturn: OnReturn;
  /** The time in milliseconds; Date.now unless a test says otherwise. */
  readonly now?: () => number;
}

/** The one line that says no ad is requested. */
export function adsNotRequestedLine(failure: string | undefined): string {
  return failure === undefined
    ? 'Ads not requested: the consent platform does not allow ad requests.'
    : `Ads not requested: consent could not be gathered: ${failure}`;
}

/**
 * Starts gathering consent (the information update goes out at once) and returns the ad
 * service that waits for it. Nothing here waits for the user or for the consent platform: the
 * app renders at once, and only the requests of the ad service wait.
 *
 * After the privacy options form the platform's new answer is followed: held requests go out
 * once ads may be requested, and new ones are held while they may not.
 *
 * The first ask waits until the app is in the foreground (`schedule.whenActive`): Android's
 * consent module refuses every call made before the app's Activity is attached, which at a cold
 * start can be after the bundle has run. While ads may not be requested (the consent platform
 * failed, or the form was left without a choice), consent is asked for again each time the app
 * comes back to the foreground, at most once a minute; after a failure, the first return asks at
 * once, however soon it comes. So a session need not wait for the next cold start for its ads.
 */
export function startAdConsent(
  consent: ConsentService,
  service: AdService,
  print: (line: string) => void,
  timer?: ConsentTimer,
  schedule?: ConsentSchedule,
): AdConsent {
  let allowed = false;
  const held: (() => void)[] = [];
  let toldNoAds = false;
  let offered = false;
  const offeredChanged = listenerSet();
  let form: Promise<void> | undefined = undefined;

  /** Runs `send` now if ads may be requested, else once they may; `refused` takes a late throw. */
  const whenAllowed = (send: () => void, refused: (error: unknown) => void) => {
    if (allowed) {
      send();
      return;
    }
    held.push(() => {
      try {
        send();
      } catch (error) {
        refused(error);
      }
    });
  };

  const follow = (info: Pick<ConsentInfo, 'canRequestAds' | 'privacyOptionsRequired'>) => {
    if (offered !== info.privacyOptionsRequired) {
      offered = info.privacyOptionsRequired;
      offeredChanged.notify();
    }
    allowed = info.canRequestAds;
    if (allowed) for (const send of held.splice(0)) send();
  };

  const tellNoAds = (failure: string | undefined) => {
    if (toldNoAds) return;
    toldNoAds = true;
    print(adsNotRequestedLine(failure));
  };

  const now = schedule?.now ?? Date.now;
  let asked = false;
  let gathering = false;
  let askedAt = 0;
  // Set when an ask has failed and no return has asked again yet: the next return asks at once.
  let retryAtReturn = false;
  let retriedAtReturn = false;
  const gather = () => {
    if (gathering) return;
    asked = true;
    gathering = true;
    askedAt = now();
    void gatherConsent(consent, timer).then((decision) => {
      gathering = false;
      if (!decision.canRequestAds) tellNoAds(decision.failure);
      retryAtReturn = !decision.canRequestAds && decision.failure !== undefined && !retriedAtReturn;
      follow(decision);
    });
  };
  if (schedule?.whenActive) schedule.whenActive(gather);
  else gather();
  schedule?.onReturn(() => {
    if (!asked || allowed || gathering || form !== undefined) return;
    if (retryAtReturn) {
      retryAtReturn = false;
      retriedAtReturn = true;
    } else if (now() - askedAt < CONSENT_RETRY_INTERVAL_MS) return;
    gather();
  });

  const ads: AdService = {
    initialize: () =>
      new Promise<void>((resolve, reject) =>
        whenAllowed(() => {
          service.initialize().then(resolve, reject);
        }, reject),
      ),
    createBanner: (options) => {
      // Building a banner requests nothing; only its load does.
      const banner = service.createBanner(options);
      const gated: Banner = {
        adUnitId: banner.adUnitId,
        request: banner.request,
        size: banner.size,
        load: () =>
          allowed
            ? banner.load()
            : new Promise<void>((resolve, reject) =>
                whenAllowed(() => {
                  banner.load().then(resolve, reject);
                }, reject),
              ),
        dispose: () => banner.dispose(),
      };
      return gated;
    },
    loadInterstitial: (adUnitId, request, callback) =>
      whenAllowed(
        () => service.loadInterstitial(adUnitId, request, callback),
        // Refused once it went out: a failed load, as the manager counts one refused at once.
        (error) => callback.onAdFailedToLoad(refusedLoad(error)),
      ),
    BannerView: service.BannerView,
  };

  const privacyOptions: PrivacyOptions = {
    subscribe: (listener) => offeredChanged.add(listener),
    getSnapshot: () => offered,
    open: () => {
      form ??= attempt(() => consent.showPrivacyOptionsForm())
        .then(
          (info) => {
            if (!info.canRequestAds) tellNoAds(undefined);
            follow(info);
          },
          () => {
            // The form could not be shown: consent stays as it was.
          },
        )
        .finally(() => {
          form = undefined;
        });
      return form;
    },
  };

  return { ads, privacyOptions };
}
