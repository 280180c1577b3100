// Android and iOS: the ad service's banner view, which mounts the library's banner view. Only
// ads.native.ts uses it.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd } from 'react-native-google-mobile-ads';

import type { BannerHost } from './adBanner.native';
import type { BannerViewComponent } from './ads.types';

/**
 * The banner view of one service. The library loads a banner only while its view is mounted,
 * so the banner the manager asked to load is mounted here at once, invisible and out of reach
 * of touch and screen readers, and is shown once the page holds it as its loaded banner. One
 * banner, one view: the view that holds the host's place mounts it; another stays empty and
 * takes the place once it is free.
 */
export function createBannerView(host: BannerHost): BannerViewComponent {
  return function BannerView({ banner }) {
    const [view] = useState(() => ({}));
    const holder = useSyncExternalStore(host.subscribe, host.getView, host.getView);
    useLayoutEffect(() => {
      if (holder === undefined) host.takeView(view);
    }, [holder, view]);
    useLayoutEffect(() => () => host.leaveView(view), [view]);
    const requested = useSyncExternalStore(
      host.subscribe,
      host.getBannerToLoad,
      host.getBannerToLoad,
    );
    const mounted = holder === view ? requested : undefined;
    useLayoutEffect(() => {
      if (mounted) host.waitForAnswer(mounted);
    }, [mounted]);
    if (!mounted) return null;
    const visible = banner === mounted;
    return (
      <View
        testID="banner-view"
        style={[styles.frame, !visible && styles.hidden]}
        pointerEvents={visible ? 'auto' : 'none'}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        <BannerAd
          unitId={mounted.adUnitId}
          size={mounted.librarySize}
          requestOptions={mounted.requestOptions}
          onAdLoaded={mounted.handleLoaded}
          onAdFailedToLoad={mounted.handleFailedToLoad}
          onAdOpened={mounted.handleOpened}
          onAdClosed={mounted.handleClosed}
        />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  frame: { width: 320, height: 50, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
