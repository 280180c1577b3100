import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Banner, BannerViewComponent } from '../../platform/ads/ads.types';
import { BANNER_HEIGHT, BANNER_WIDTH } from './layout';

/**
 * The 350 x 50 slot over the bottom centre of the body, as wide as the body when that is
 * narrower. The ad service's banner view is always mounted, also before `banner` is set: the
 * ad service loads a banner only while its view is mounted, and the view stays invisible until
 * loaded. Touches outside the banner view reach the page below.
 */
export const BannerSlot = memo(function BannerSlot({
  banner,
  BannerView,
}: {
  banner: Banner | undefined;
  BannerView: BannerViewComponent;
}) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View testID="banner-slot" style={styles.slot} pointerEvents="box-none">
        <BannerView banner={banner} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  slot: {
    width: BANNER_WIDTH,
    maxWidth: '100%',
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
