// Android and iOS: the tab view over the platform's pager view. The web sibling moves the
// pages itself, following mouse drags and touches.
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { PagerProps } from './Pager.types';

const noTabBar = () => null;

/**
 * The swipeable pages, shown at `index`: a new index animates the pages to it, and a page
 * reached by swiping is reported through `onIndexChange`.
 */
export function Pager({ pages, index, onIndexChange }: PagerProps) {
  const { width } = useWindowDimensions();
  const routes = pages.map(({ key, title }) => ({ key, title }));
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) =>
    pages.find((page) => page.key === route.key)?.render(route.key === pages[index]?.key);
  return (
    <TabView
      style={styles.pager}
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      renderTabBar={noTabBar}
      initialLayout={{ width }}
    />
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
