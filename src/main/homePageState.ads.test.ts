import { Platform } from 'react-native';

import { DEFAULT_AD_BUILD_SETTINGS } from '../ad/buildSettings';
import { SHOW_BEFORE_LOADED_WARNING } from '../ad/MyAD';
import { createFakeServices } from '../test/fakes';
import { _MyHomePageState } from './homePageState';

// The row of the platform the test runs as: jest runs these under iOS and under Android.
const ROW = DEFAULT_AD_BUILD_SETTINGS.table[Platform.OS === 'android' ? 'android' : 'ios'];

function setUp() {
  const services = createFakeServices();
  const state = new _MyHomePageState({ title: 'Vellamor' }, services);
  state.initState();
  return { state, services, ads: services.ads };
}

afterEach(() => jest.clearAllTimers());

describe('the page and its ad manager', () => {
  it('the set-up creates one manager, which asks for the banner, then the first interstitial', () => {
    const { state, ads } = setUp();
    const manager = state.myAd;
    state.initState();
    state.selectTab(1);
    expect(state.myAd).toBe(manager);
    expect(ads.calls).toEqual([
      `load banner ${ROW.banner}`,
      `load interstitial ${ROW.interstitial}`,
    ]);
  });

  it('a loaded banner reaches bannerAd through adCallback, with a rebuild', () => {
    const { state, ads } = setUp();
    const seen: unknown[] = [];
    state.subscribe(() => seen.push(state.bannerAd));
    expect(state.bannerAd).toBeUndefined();
    ads.banner.loaded();
    expect(state.bannerAd).toBe(ads.banner);
    expect(seen).toEqual([ads.banner]);
  });

  it('a banner that fails to load leaves the slot empty', () => {
    const { state, ads } = setUp();
    ads.banner.failToLoad();
    expect(state.bannerAd).toBeUndefined();
    expect(ads.banner.disposed).toBe(true);
  });

  it('Reset shows the interstitial while the session flags are still those of the running session', async () => {
    const { state, ads, services } = setUp();
    const ad = ads.pendingLoad.succeed();
    const flagsAtShow: boolean[][] = [];
    ad.show = () => flagsAtShow.push([state.isStarted, state.isStopped]);
    state.pressStart();
    await jest.advanceTimersByTimeAsync(1000);
    state.reset();
    expect(flagsAtShow).toEqual([[true, false]]);
    expect([state.isStarted, state.isStopped]).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(100);
    expect(state.isStopped).toBe(false);
    expect(services.lines).toEqual([`InterstitialAd(${ROW.interstitial}#1) loaded`, '3658']);
  });

  it('Reset before any interstitial has loaded warns and the session still ends', async () => {
    const { state, services } = setUp();
    state.pressStart();
    await jest.advanceTimersByTimeAsync(1000);
    state.reset();
    await jest.advanceTimersByTimeAsync(100);
    expect([state.isStarted, state.isPaused, state.isStopped]).toEqual([false, false, false]);
    expect(services.lines).toEqual(['3658', SHOW_BEFORE_LOADED_WARNING]);
    expect(services.keepAwake).toEqual([true, false]);
  });
});
