// Android and iOS: the tab view over the platform's pager view. The web sibling moves the
// pages itself, following mouse drags and touches.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useReduceMotion } from '../ui/reduceMotion';
import type { PagerProps } from './Pager.types';

const noTabBar = () => null;

/**
 * The swipeable pages, shown at `index`: a new index animates the pages to it, and a page
 * reached by swiping is reported through `onIndexChange`.
 */
export function Pager({ pages, index, onIndexChange }: PagerProps) {
  const { width } = useWindowDimensions();
  // With reduced motion asked for, a page change jumps instead of sliding.
  const animationEnabled = !useReduceMotion();
  const routes = pages.map(({ key, title }) => ({ key, title }));
  // The page swiped away is hidden from the screen reader (both platforms' ways), which could
  // otherwise move into it.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    const shown = route.key === pages[index]?.key;
    return (
      <View
        style={styles.pager}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!shown}
      >
        {pages.find((page) => page.key === route.key)?.render(shown)}
      </View>
    );
  };
  return (
    <TabView
      style={styles.pager}
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      renderTabBar={noTabBar}
      animationEnabled={animationEnabled}
      initialLayout={{ width }}
    />
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
