// Android and iOS: the platform's pager view (react-native-pager-view), one page a child. The
// web sibling moves the pages itself, following mouse drags and touches.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { useReduceMotion } from '../../../ui/reduceMotion';
import type { PagerProps } from './Pager.types';

/**
 * The swipeable pages, shown at `index`: a new index animates the pages to it, and a page
 * reached by swiping is reported through `onIndexChange`.
 */
export function Pager({ pages, index, onIndexChange }: PagerProps) {
  // With reduced motion asked for, a page change jumps instead of sliding.
  const animationEnabled = !useReduceMotion();
  const pager = useRef<PagerView>(null);
  // The page the pager was last sent to or reported. Every new index that differs from it is
  // sent, also one that comes before the pager has settled (Help, then Home at once), so the
  // pager always ends on the page `index` names; the index that follows a swipe is not sent
  // back to the pager that reported it.
  const target = useRef(index);
  useEffect(() => {
    if (index === target.current) return;
    target.current = index;
    if (animationEnabled) pager.current?.setPage(index);
    else pager.current?.setPageWithoutAnimation(index);
  }, [index, animationEnabled]);
  return (
    <PagerView
      ref={pager}
      style={styles.pager}
      initialPage={index}
      onPageSelected={(event) => {
        const position = event.nativeEvent.position;
        target.current = position;
        onIndexChange(position);
      }}
    >
      {pages.map((page, i) => {
        const shown = i === index;
        // The page swiped away is hidden from the screen reader (both platforms' ways), which
        // could otherwise move into it.
        return (
          <View
            key={page.key}
            style={styles.pager}
            collapsable={false}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!shown}
          >
            {page.render(shown)}
          </View>
        );
      })}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
