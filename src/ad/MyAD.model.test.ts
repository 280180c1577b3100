import * as fc from 'fast-check';

import { recordingManager } from '../test/adManager';
import { checkProperty } from '../test/property';
import { FakeAdService, fakeLoadError, fakeShowError, type FakeInterstitial } from '../test/fakes';
import { BANNER_AD_TYPE, SHOW_BEFORE_LOADED_WARNING } from './MyAD';

/*
 * Model-based test of the ad manager: the service answers loads and shows in any order and
 * at any time after they were asked for, interleaved with the page's resets, and after every
 * event the manager must agree with a small model of the interstitial's states.
 */

type AdEvent =
  /** The service answers the interstitial load it holds, if any. */
  | { readonly do: 'load'; readonly ok: boolean }
  /** The page's Reset asks for the interstitial. */
  | { readonly do: 'reset' }
  /** The service reports on the interstitial it was asked to show, if any. */
  | { readonly do: 'show'; readonly outcome: 'showed' | 'dismissed' | 'failToShow' }
  | { readonly do: 'banner'; readonly answer: 'loaded' | 'failed' | 'opened' | 'closed' }
  /** From now on the service refuses, by throwing, every load and show asked of it (or not). */
  | { readonly do: 'refuse'; readonly on: boolean };

interface Model {
  /** A load is with the service. */
  loading: boolean;
  failures: number;
  ready: FakeInterstitial | undefined;
  /** The interstitial handed to the service to show, until its show ends. */
  showing: { ad: FakeInterstitial; showed: boolean } | undefined;
  banner: 'loading' | 'loaded' | 'failed';
  /** Expected lines; the text of a refusal is the manager's own, so only its start is fixed. */
  lines: (string | RegExp)[];
}

/** A fake service that can refuse calls by throwing, as a broken ad service might. */
class RefusingAdService extends FakeAdService {
  refuse = false;

  override loadInterstitial(...args: Parameters<FakeAdService['loadInterstitial']>): void {
    if (this.refuse) throw new Error('load refused');
    super.loadInterstitial(...args);
  }
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function run(events: readonly AdEvent[]): void {
  const service = new RefusingAdService();
  const { manager, lines, banners: bannersHandedOver } = recordingManager(service);
  manager.initAD();
  const every: FakeInterstitial[] = [];
  const model: Model = {
    loading: true,
    failures: 0,
    ready: undefined,
    showing: undefined,
    banner: 'loading',
    lines: [],
  };

  // A load the manager asks for; a refused one fails at once, and the reloads with it.
  const startLoad = () => {
    model.loading = !service.refuse;
    while (service.refuse && model.failures <= 3) {
      model.failures += 1;
      model.lines.push(/^InterstitialAd failed to load: .*load refused.*\.$/);
    }
  };

  const check = (index: number) => {
    const fail = (message: string): never => {
      throw new Error(`after event ${index}: ${message}`);
    };
    const open = service.interstitialLoads.filter((load) => !load.answered).length;
    if (open > 1) fail(`${open} interstitial loads with the service at once`);
    if (open !== (model.loading ? 1 : 0))
      fail(`${open} loads with the service, expected ${model.loading ? 1 : 0}`);
    const attempts = manager.numInterstitialLoadAttempts;
    if (attempts < 0 || attempts > 4) fail(`failure count ${attempts}`);
    if (attempts !== model.failures) fail(`failure count ${attempts}, expected ${model.failures}`);
    if (manager.interstitialAd !== model.ready)
      fail(`ready interstitial ${String(manager.interstitialAd)}, expected ${String(model.ready)}`);
    for (const ad of every) if (ad.shows > 1) fail(`${ad} shown ${ad.shows} times`);
    const shownEnded = every.filter((ad) => ad.shows > 0 && ad !== model.showing?.ad);
    for (const ad of shownEnded) if (!ad.disposed) fail(`${ad} not disposed after its show`);
    if (service.banners.length !== 1) fail(`${service.banners.length} banners made`);
    const banner = service.banner;
    const bannerLoads = service.calls.filter((call) => call.startsWith('load banner')).length;
    if (bannerLoads !== 1) fail(`banner loaded ${bannerLoads} times`);
    if (banner.disposed !== (model.banner === 'failed'))
      fail(`banner disposed: ${banner.disposed}`);
    const handedOver = model.banner === 'loaded' ? [banner] : [];
    if (
      bannersHandedOver.length !== handedOver.length ||
      bannersHandedOver.some((b, i) => b !== handedOver[i])
    )
      fail(`banner handed to the page ${bannersHandedOver.length} times`);
    const n = Math.max(lines.length, model.lines.length);
    for (let i = 0; i < n; i++) {
      const expected = model.lines[i];
      const line = lines[i];
      const matches =
        typeof expected === 'string'
          ? line === expected
          : line !== undefined && expected?.test(line);
      if (!matches) fail(`line ${i}: got ${line ?? 'nothing'}, expected ${expected ?? 'nothing'}`);
    }
  };

  check(-1);
  events.forEach((event, index) => {
    switch (event.do) {
      case 'load': {
        if (!model.loading) break;
        const load = service.interstitialLoads.find((l) => !l.answered)!;
        if (event.ok) {
          const ad = load.succeed();
          every.push(ad);
          model.lines.push(`${ad} loaded`);
          Object.assign(model, { loading: false, failures: 0, ready: ad });
        } else {
          load.fail();
          model.lines.push(`InterstitialAd failed to load: ${fakeLoadError()}.`);
          model.failures += 1;
          if (model.failures <= 3) startLoad();
          else model.loading = false;
        }
        break;
      }
      case 'refuse':
        service.refuse = event.on;
        break;
      case 'reset': {
        const ready = model.ready;
        if (ready && service.refuse) {
          ready.show = () => {
            throw new Error('show refused');
          };
        }
        manager.showInterstitialAd();
        if (ready && service.refuse) {
          model.ready = undefined;
          model.lines.push(
            new RegExp(
              `^${escape(String(ready))} onAdFailedToShowFullScreenContent: .*show refused`,
            ),
          );
          startLoad();
        } else if (ready) {
          model.showing = { ad: ready, showed: false };
          model.ready = undefined;
        } else {
          model.lines.push(SHOW_BEFORE_LOADED_WARNING);
        }
        break;
      }
      case 'show': {
        const showing = model.showing;
        if (!showing) break;
        // After the ad has been on screen, the only answer left is its dismissal.
        const outcome = showing.showed ? 'dismissed' : event.outcome;
        if (outcome === 'showed') {
          showing.ad.showed();
          showing.showed = true;
          model.lines.push('ad onAdShowedFullScreenContent.');
          break;
        }
        if (outcome === 'dismissed') {
          showing.ad.dismissed();
          model.lines.push(`${showing.ad} onAdDismissedFullScreenContent.`);
        } else {
          showing.ad.failToShow();
          model.lines.push(`${showing.ad} onAdFailedToShowFullScreenContent: ${fakeShowError()}`);
        }
        model.showing = undefined;
        startLoad();
        break;
      }
      case 'banner': {
        const banner = service.banner;
        if (model.banner === 'loading' && event.answer === 'loaded') {
          banner.loaded();
          model.banner = 'loaded';
          model.lines.push(`${BANNER_AD_TYPE} loaded.`);
        } else if (model.banner === 'loading' && event.answer === 'failed') {
          banner.failToLoad();
          model.banner = 'failed';
          model.lines.push(`${BANNER_AD_TYPE} failedToLoad: ${fakeLoadError()}`);
        } else if (model.banner === 'loaded' && event.answer === 'opened') {
          banner.opened();
          model.lines.push(`${BANNER_AD_TYPE} onAdOpened.`);
        } else if (model.banner === 'loaded' && event.answer === 'closed') {
          banner.closed();
          model.lines.push(`${BANNER_AD_TYPE} onAdClosed.`);
        }
        break;
      }
    }
    check(index);
  });
}

const eventArb: fc.Arbitrary<AdEvent> = fc.oneof(
  { weight: 4, arbitrary: fc.boolean().map((ok) => ({ do: 'load', ok }) as const) },
  { weight: 3, arbitrary: fc.constant({ do: 'reset' } as const) },
  {
    weight: 3,
    arbitrary: fc
      .constantFrom('showed', 'dismissed', 'failToShow')
      .map((outcome) => ({ do: 'show', outcome }) as const),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('loaded', 'failed', 'opened', 'closed')
      .map((answer) => ({ do: 'banner', answer }) as const),
  },
  { weight: 1, arbitrary: fc.boolean().map((on) => ({ do: 'refuse', on }) as const) },
);

describe('the ad manager under random service answers and resets', () => {
  it('keeps one load at a time, a failure count of 0 to 4, each ad shown once', () => {
    checkProperty(
      fc.property(fc.array(eventArb, { maxLength: 60, size: 'medium' }), (events) => run(events)),
      500,
    );
  });
});
