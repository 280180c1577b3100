// Web: moves the two pages itself, following mouse drags and touches. The native sibling uses
// the tab view over the platform's pager view.
import { useMemo, useState, useSyncExternalStore } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import type { PagerProps } from './Pager.types';

/** A drag shorter than this stays with the page's own touches (taps, vertical scrolling). */
const DEAD_ZONE = 12;
/** A release faster than this (px/ms) turns the page even after a short drag. */
const FLING_VELOCITY = 0.3;
const PAGE_CHANGE = '250ms';

function isHorizontal({ dx, dy }: PanResponderGestureState): boolean {
  return Math.abs(dx) > DEAD_ZONE && Math.abs(dx) > 2 * Math.abs(dy);
}

/**
 * The swipeable pages, driven by `controller`. The pages lie side by side in one strip that
 * slides by CSS transition when the controller moves; a drag moves the strip with the finger
 * or mouse, and on release the strip turns to the nearer page (or the flung one), which is
 * reported back through `settle`. Horizontal touch pans belong to the strip: left to the
 * browser, a swipe towards the first page is taken as its "back" gesture and leaves the app.
 */
export function Pager({ controller, pages }: PagerProps) {
  const index = useSyncExternalStore(
    controller.subscribe,
    controller.getIndex,
    controller.getIndex,
  );
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [dragX, setDragX] = useState<number | null>(null);
  const count = pages.length;

  const responder = useMemo(() => {
    const offsetFor = (dx: number) =>
      Math.min(0, Math.max(-(count - 1) * width, -index * width + dx));
    const finish = (_: unknown, gesture: PanResponderGestureState) => {
      let next = Math.round(-offsetFor(gesture.dx) / Math.max(width, 1));
      if (Math.abs(gesture.vx) > FLING_VELOCITY) next = index - Math.sign(gesture.vx);
      next = Math.min(count - 1, Math.max(0, next));
      setDragX(null);
      controller.settle(next);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) => isHorizontal(gesture),
      onMoveShouldSetPanResponder: (_, gesture) => isHorizontal(gesture),
      onPanResponderMove: (_, gesture) => setDragX(offsetFor(gesture.dx)),
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
      onPanResponderTerminationRequest: () => false,
    });
  }, [controller, index, width, count]);

  // A drag re-renders the strip only: the pages' elements stay the same while it lasts.
  const content = useMemo(
    () =>
      pages.map((page, i) => (
        <View key={page.key} aria-hidden={i !== index} style={[styles.page, { width }]}>
          {page.render(i === index)}
        </View>
      )),
    [pages, index, width],
  );

  const dragging = dragX !== null;
  const strip = {
    width: width * pages.length,
    transform: [{ translateX: dragX ?? -index * width }],
    transitionProperty: 'transform',
    transitionDuration: dragging ? '0ms' : PAGE_CHANGE,
    transitionTimingFunction: 'ease-out',
  } as ViewStyle;

  return (
    <View
      style={styles.pager}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      {...responder.panHandlers}
    >
      <View style={[styles.strip, strip]}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' } as ViewStyle,
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
