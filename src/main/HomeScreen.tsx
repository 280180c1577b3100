/*
 * Lays out the app's single screen from the page state object it is given, keeping no state of its
 * own. The state supplies the title, the tab controller, the banner and the selected tab; a choice
 * in the navigation bar goes back through `state.selectTab`, and shows once the owner of the state
 * renders again. Without a tab controller the pager is left out, while the bars and banner slot
 * are still drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BannerSlot } from './BannerSlot';
import { HelpPage } from './HelpPage';
import type { _MyHomePageState } from './homePageState';
import { NavBar } from './NavBar';
import { Pager } from './Pager';
import type { PagerPage } from './Pager.types';
import { useSafePadding } from './SafeArea';
import { SessionPage } from './SessionPage';
import { useTheme } from './theme';

/**
 * The whole screen, described afresh from the page state at every rebuild: the title bar,
 * the body (the two pages with the banner slot over their lower edge) inside the safe area,
 * and the bottom navigation bar.
 */
export function HomeScreen({ state }: { state: _MyHomePageState }) {
  const theme = useTheme();
  const pad = useSafePadding();
  // Built anew at each render, with the session page first and the help page second.
  const pages: PagerPage[] = [
    {
      key: 'home',
      title: 'Home',
      // The pager supplies `focused`, which each page needs to know whether it is the one shown.
      render: (focused) => <SessionPage state={state} focused={focused} />,
    },
    { key: 'help', title: 'Help', render: (focused) => <HelpPage focused={focused} /> },
  ];
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View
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
          maxFontSizeMultiplier={1.5}
          style={[styles.title, { color: theme.onPrimary }]}
        >
          {state.widget.title}
        </Text>
      </View>
      <View style={[styles.safeBody, { paddingLeft: pad('left'), paddingRight: pad('right') }]}>
        <View testID="body" style={styles.body}>
          {state.tabController ? <Pager controller={state.tabController} pages={pages} /> : null}
          <BannerSlot banner={state.bannerAd} />
        </View>
      </View>
      <View style={{ paddingLeft: pad('left'), paddingRight: pad('right') }}>
        <NavBar
          selected={state.tabIndex}
          onSelect={(index) => state.selectTab(index)}
          bottomInset={pad('bottom')}
        />
      </View>
    </View>
  );
}

/**
 * The title bar's zIndex keeps its shadow above the body, which comes later and would otherwise
 * paint over it; the body clips whatever reaches past its edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { justifyContent: 'center', boxShadow: '0px 2px 4px rgba(0,0,0,0.2)', zIndex: 1 },
  title: { fontSize: 20, fontWeight: '500', paddingVertical: 16, lineHeight: 24 },
  safeBody: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
});
