import { useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { TabController } from './TabController';

export interface PagerPage {
  key: string;
  title: string;
  render: (focused: boolean) => ReactNode;
}

const noTabBar = () => null;

// In a browser, a horizontal touch pan over the pages belongs to the pager: left to the
// browser, a swipe towards the first page is taken as its "back" gesture and leaves the app.
const PAGER_STYLE = Platform.select<ViewStyle | undefined>({
  web: { touchAction: 'pan-y' } as ViewStyle,
  default: undefined,
});

/**
 * The swipeable pages, driven by `controller`: a tap that animates the controller moves the
 * pages, and a page reached by swiping is reported back through `settle`. The tab view swipes
 * through the platform pager on Android and iOS and through its pan-responder pager on web,
 * which follows both mouse drags and touches.
 */
export function Pager({
  controller,
  pages,
}: {
  controller: TabController;
  pages: readonly PagerPage[];
}) {
  const index = useSyncExternalStore(
    controller.subscribe,
    controller.getIndex,
    controller.getIndex,
  );
  const { width } = useWindowDimensions();
  const routes = pages.map(({ key, title }) => ({ key, title }));
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) =>
    pages.find((page) => page.key === route.key)?.render(route.key === pages[index]?.key);
  return (
    <TabView
      style={styles.pager}
      navigationState={{ index, routes }}
      onIndexChange={(next) => controller.settle(next)}
      renderScene={renderScene}
      renderTabBar={noTabBar}
      pagerStyle={PAGER_STYLE}
      initialLayout={{ width }}
    />
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
