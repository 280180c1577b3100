// Android and iOS: the tab view over the platform's pager view. The web sibling moves the
// pages itself, following mouse drags and touches.
import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useReduceMotion } from '../ui/reduceMotion';
import type { PagerProps } from './Pager.types';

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
  // The tab view moves its pager only when the index differs from the page the pager last
  // reported. A second change before the pager has settled (Help, then Home at once) would
  // then send nothing, and the pager would settle on the page left and report it. Asking for
  // the page on every change keeps the pager on the one `index` names.
  const jumpTo = useRef<SceneRendererProps['jumpTo']>(undefined);
  const renderTabBar = (props: SceneRendererProps) => {
    jumpTo.current = props.jumpTo;
    return null;
  };
  const key = pages[index]?.key;
  useEffect(() => {
    if (key !== undefined) jumpTo.current?.(key);
  }, [key]);
  return (
    <TabView
      style={styles.pager}
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      animationEnabled={animationEnabled}
      initialLayout={{ width }}
    />
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
