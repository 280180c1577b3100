// Web: moves the two pages itself, following mouse drags and touches through pointer events.
// The native sibling (Pager.native.tsx) hands them to the platform's pager view
// (react-native-pager-view), which has no web implementation.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DomView, type DomPointerHandler as PointerHandler } from '../../../ui/DomView';
import { useReduceMotion } from '../../../ui/reduceMotion';
import type { PagerProps } from './Pager.types';

/** A drag shorter than this stays with the page's own touches (taps, vertical scrolling). */
const DEAD_ZONE = 12;
/** A release faster than this (px/ms) turns the page even after a short drag. */
const FLING_VELOCITY = 0.3;
/** The release speed is taken over the pointer's last moves within this window (ms). */
const VELOCITY_WINDOW = 100;
const PAGE_CHANGE = '250ms';

interface Gesture {
  pointerId: number;
  /** The pager's width when the pointer went down: one page's turn, in pixels. */
  width: number;
  startX: number;
  startY: number;
  /** True once the strip has taken the pointer over from the page below. */
  dragging: boolean;
  /** Recent positions, for the release speed. */
  moves: { x: number; t: number }[];
}

function isHorizontal(dx: number, dy: number): boolean {
  return Math.abs(dx) > DEAD_ZONE && Math.abs(dx) > 2 * Math.abs(dy);
}

function velocityOf(moves: Gesture['moves']): number {
  const last = moves[moves.length - 1];
  const first = moves.find((m) => last.t - m.t <= VELOCITY_WINDOW) ?? last;
  return last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
}

/**
 * The swipeable pages, shown at `index`. The pages lie side by side in one strip that slides
 * by CSS transition when the index changes. A pointer that moves mostly sideways past
 * the dead zone is captured by the strip, which then follows it; on release the strip turns to
 * the nearer page (or the flung one), which is reported through `onIndexChange`. Once captured,
 * the pointer's release no longer reaches the control it went down on, so a drag that starts on
 * a button does not press it. Horizontal touch pans belong to the strip: the document's style
 * (public/index.html) keeps the browser from taking them, on every element a finger can start
 * one on, so a swipe towards the first page is never the browser's "back" gesture.
 */
export function Pager({ pages, index, onIndexChange }: PagerProps) {
  const [dragX, setDragX] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const count = pages.length;
  // With reduced motion asked for, a page change jumps instead of sliding.
  const reduceMotion = useReduceMotion();

  /** Where the strip stands, in pixels, after a drag by `dx` from the page shown. */
  const offsetFor = (dx: number, width: number) =>
    Math.min(0, Math.max(-(count - 1) * width, -index * width + dx));

  const onPointerDown: PointerHandler = (event) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture.current = {
      pointerId: event.pointerId,
      width: event.currentTarget.clientWidth,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      moves: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  const onPointerMove: PointerHandler = (event) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    g.moves.push({ x: event.clientX, t: event.timeStamp });
    if (g.moves.length > 20) g.moves.shift();
    if (!g.dragging) {
      if (!isHorizontal(dx, event.clientY - g.startY)) return;
      g.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setDragX(offsetFor(dx, g.width));
  };

  const end: PointerHandler = (event) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    // A cancelled pointer may report no position; the last move is where it was.
    const x = event.type === 'pointercancel' ? g.moves[g.moves.length - 1].x : event.clientX;
    const dx = x - g.startX;
    let next = Math.round(-offsetFor(dx, g.width) / Math.max(g.width, 1));
    const vx = velocityOf(g.moves);
    if (Math.abs(vx) > FLING_VELOCITY) next = index - Math.sign(vx);
    next = Math.min(count - 1, Math.max(0, next));
    setDragX(null);
    if (next !== index) onIndexChange(next);
  };

  // A drag re-renders the strip only: the pages' elements stay the same while it lasts.
  const pageWidth = useMemo(() => ({ width: `${100 / count}%` }) as ViewStyle, [count]);
  const content = useMemo(
    () =>
      pages.map((page, i) => (
        // The page swiped away is inert: out of the tab order and the accessibility tree, however
        // its content overflows (a scrolling page is itself a tab stop).
        <DomView
          key={page.key}
          aria-hidden={i !== index}
          inert={i !== index}
          style={[styles.page, pageWidth]}
        >
          {page.render(i === index)}
        </DomView>
      )),
    [pages, index, pageWidth],
  );

  // At rest the strip is placed in percentages of its own width, so it needs no measuring and
  // follows any resize by itself; during a drag it follows the pointer in pixels.
  const dragging = dragX !== null;
  const strip = {
    width: `${count * 100}%`,
    transform: [{ translateX: dragging ? dragX : `${(-index * 100) / count}%` }],
    transitionProperty: 'transform',
    transitionDuration: dragging || reduceMotion ? '0ms' : PAGE_CHANGE,
    transitionTimingFunction: 'ease-out',
  } as ViewStyle;

  return (
    <DomView
      style={styles.pager}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <View style={[styles.strip, strip]}>{content}</View>
    </DomView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden', userSelect: 'none' } as ViewStyle,
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
