import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerViewComponent } from '../../platform/ads/ads.types';
import { useSafePadding } from '../../ui/SafeArea';
import { Text } from '../../ui/Text';
import { BannerSlot } from './BannerSlot';
import { HelpPage } from './help/HelpPage';
import type { HomePageControls, HomePageSnapshot } from '../homePageTypes';
import type { TabController } from './pager/TabController';
import { NavBar } from './NavBar';
import { Pager } from './pager/Pager';
import type { ProgressStore } from '../session/ProgressStore';
import type { PagerPage } from './pager/Pager.types';
import { SessionPage } from './SessionPage';
import { useTheme } from '../theme/theme';

/**
 * The whole screen, described afresh from the page's snapshot at every rebuild: the title bar,
 * the body (the two pages with the banner slot over their lower edge) inside the safe area,
 * and the bottom navigation bar. The parts below are memoised, so a rebuild redraws only the
 * parts whose values changed.
 */
export function HomeScreen({
  page,
  controls,
  progress,
  BannerView,
  tabController,
}: {
  page: HomePageSnapshot;
  controls: HomePageControls;
  /** Which page is shown; taps and swipes move it, only taps change the bar's selection. */
  tabController: TabController;
  /** Where the running session stands; only the progress display reads it. */
  progress: ProgressStore;
  /** The ad service's banner view, for the banner slot. */
  BannerView: BannerViewComponent;
}) {
  const theme = useTheme();
  const pad = useSafePadding();
  const { phase, currentImage } = page;
  const shown = useSyncExternalStore(
    tabController.subscribe,
    tabController.getIndex,
    tabController.getIndex,
  );
  const pages = useMemo<PagerPage[]>(
    () => [
      {
        key: 'home',
        title: 'Home',
        render: (focused) => (
          <SessionPage
            phase={phase}
            currentImage={currentImage}
            controls={controls}
            progress={progress}
            focused={focused}
          />
        ),
      },
      { key: 'help', title: 'Help', render: (focused) => <HelpPage focused={focused} /> },
    ],
    [phase, currentImage, controls, progress],
  );
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View
        role="banner"
        style={[
          styles.titleBar,
          {
            backgroundColor: theme.primary,
            paddingTop: pad('top'),
            paddingLeft: pad('left', 16),
            paddingRight: pad('right', 16),
          },
        ]}
      >
        <Text
          role="heading"
          aria-level={1}
          maxFontSizeMultiplier={1.5}
          style={[styles.title, { color: theme.onPrimary }]}
        >
          {page.title}
        </Text>
      </View>
      <View style={[styles.safeBody, { paddingLeft: pad('left'), paddingRight: pad('right') }]}>
        <View testID="body" role="main" style={styles.body}>
          <Pager pages={pages} index={shown} onIndexChange={controls.settleTab} />
          <BannerSlot banner={page.bannerAd} BannerView={BannerView} />
        </View>
      </View>
      <View role="navigation" style={{ paddingLeft: pad('left'), paddingRight: pad('right') }}>
        <NavBar
          selected={page.tabIndex}
          onSelect={controls.selectTab}
          bottomInset={pad('bottom')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { justifyContent: 'center', boxShadow: '0px 2px 4px rgba(0,0,0,0.2)', zIndex: 1 },
  title: { fontSize: 20, fontWeight: '500', paddingVertical: 16, lineHeight: 24 },
  safeBody: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
});
