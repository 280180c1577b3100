import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Pager } from './Pager.web';
import type { PagerPage } from './Pager.types';
import { renderOnPhone } from '../../../test/render';

// The web pager's gesture logic, driven with the pointer events a browser hands it (the
// browser tests drive the same pager with a real mouse and real touches).

const WIDTH = 390;
// An event's timeStamp counts from the page's load, not from the gesture's start.
const T0 = 10_000;

const pages: readonly PagerPage[] = [
  { key: 'session', title: 'Home', render: (focused) => <Text>{`session ${focused}`}</Text> },
  { key: 'help', title: 'Help', render: (focused) => <Text>{`help ${focused}`}</Text> },
];

type Node = ReturnType<typeof screen.getByText>;

/** The element that takes the pointer events. */
function pagerNode(): Node {
  return screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && typeof node.props.onPointerDown === 'function',
  )[0];
}

function renderPager(index: number) {
  const onIndexChange = jest.fn();
  const view = renderOnPhone(<Pager pages={pages} index={index} onIndexChange={onIndexChange} />);
  const pager = pagerNode();
  const setPointerCapture = jest.fn();
  return { ...view, pager, onIndexChange, setPointerCapture };
}

interface PointerOptions {
  pointerId?: number;
  pointerType?: string;
  button?: number;
  isPrimary?: boolean;
}

/**
 * A drag by `dx`, `dy` in `steps` moves `msPerStep` apart, held still for `holdMs` after, then
 * a release `releaseDx` further (or a cancel that reports no position, as a browser's may).
 */
function drag(
  target: ReturnType<typeof renderPager>,
  dx: number,
  dy: number,
  {
    steps = 12,
    msPerStep = 8,
    holdMs = 0,
    releaseDx = 0,
    end = 'up',
    ...pointer
  }: PointerOptions & {
    steps?: number;
    msPerStep?: number;
    holdMs?: number;
    releaseDx?: number;
    end?: 'up' | 'cancel';
  } = {},
) {
  const base = {
    pointerId: 1,
    pointerType: 'mouse',
    button: 0,
    isPrimary: true,
    ...pointer,
    currentTarget: { clientWidth: WIDTH, setPointerCapture: target.setPointerCapture },
  };
  const x0 = WIDTH / 2;
  const y0 = 300;
  fireEvent(target.pager, 'pointerDown', { ...base, clientX: x0, clientY: y0, timeStamp: T0 });
  for (let i = 1; i <= steps; i++) {
    fireEvent(target.pager, 'pointerMove', {
      ...base,
      clientX: x0 + (dx * i) / steps,
      clientY: y0 + (dy * i) / steps,
      timeStamp: T0 + i * msPerStep,
    });
  }
  const still = { clientX: x0 + dx, clientY: y0 + dy };
  for (let ms = 20; ms <= holdMs; ms += 20) {
    fireEvent(target.pager, 'pointerMove', {
      ...base,
      ...still,
      timeStamp: T0 + steps * msPerStep + ms,
    });
  }
  const at = { timeStamp: T0 + steps * msPerStep + holdMs + 1 };
  if (end === 'up') {
    fireEvent(target.pager, 'pointerUp', {
      ...base,
      ...at,
      clientX: still.clientX + releaseDx,
      clientY: still.clientY,
    });
  } else fireEvent(target.pager, 'pointerCancel', { ...base, ...at, type: 'pointercancel' });
}

/** A host node's style, flattened. */
const styleOf = (node: Node) =>
  [node.props.style].flat(Infinity).reduce((all, s) => ({ ...all, ...s }), {});

/** The strip that holds the pages side by side. */
const stripOf = (target: { pager: Node }) =>
  target.pager.findAll((node: Node) => typeof node.type === 'string' && node !== target.pager)[0];

/** The strip's horizontal placement: a percentage at rest, pixels while a drag lasts. */
function stripOffset(target: { pager: Node }): string | number {
  return styleOf(stripOf(target)).transform[0].translateX;
}

/** Each page's element, in order, with whether it is hidden and inert. */
const pageStates = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && typeof node.props['aria-hidden'] === 'boolean',
  ).map((node: Node) => [node.props['aria-hidden'], node.props.inert]);

describe('the web pager', () => {
  it.each([
    [0, '0%', ['session true', 'help false']],
    [1, '-50%', ['session false', 'help true']],
  ])('at index %i stands at %s, the other page hidden', (index, offset, focused) => {
    const target = renderPager(index);
    expect(stripOffset(target)).toBe(offset);
    for (const text of focused) screen.getByText(text, { includeHiddenElements: true });
    const hidden = screen.UNSAFE_root.findAll(
      (node: Node) => typeof node.type === 'string' && node.props['aria-hidden'] === true,
    );
    expect(hidden).toHaveLength(1);
    expect(hidden[0]).toHaveTextContent(`${pages[1 - index].key} false`);
    // Out of the tab order too; the page shown is not.
    const inert = screen.UNSAFE_root.findAll(
      (node: Node) => typeof node.type === 'string' && node.props.inert === true,
    );
    expect(inert).toStrictEqual(hidden);
  });

  it('lays the pages side by side, each the pager’s width and height, and slides between them', () => {
    const target = renderPager(0);
    const strip = stripOf(target);
    expect(styleOf(strip)).toMatchObject({
      flexDirection: 'row',
      width: '200%',
      transitionProperty: 'transform',
      transitionDuration: '250ms',
    });
    const pageStyles = strip.children
      .filter((node: Node | string) => typeof node !== 'string')
      .map((node: Node) => styleOf(node));
    expect(pageStyles).toEqual([
      expect.objectContaining({ width: '50%', height: '100%' }),
      expect.objectContaining({ width: '50%', height: '100%' }),
    ]);
  });

  it.each<[string, number, number, number, Parameters<typeof drag>[3], number[]]>([
    ['a quick drag to the left over 70%', 0, -0.7 * WIDTH, 0, {}, [1]],
    [
      'a slow drag to the left over a quarter',
      0,
      -0.25 * WIDTH,
      0,
      { steps: 30, msPerStep: 20 },
      [],
    ],
    ['a slow drag to the left over 60%', 0, -0.6 * WIDTH, 0, { steps: 60, msPerStep: 40 }, [1]],
    ['a short fling to the left', 0, -40, 0, { steps: 4, msPerStep: 10 }, [1]],
    ['a fling in a single move', 0, -40, 0, { steps: 1, msPerStep: 10 }, [1]],
    [
      'a quick drag over a quarter, held still before the release',
      0,
      -0.25 * WIDTH,
      0,
      { holdMs: 120 },
      [],
    ],
    // Timestamps as coarse as a browser's that rounds them for privacy.
    ['a short drag whose moves all have one time', 0, -40, 0, { steps: 3, msPerStep: 0 }, []],
    [
      'a slow drag to 40% whose release lands past the middle',
      0,
      -0.4 * WIDTH,
      0,
      { steps: 40, msPerStep: 40, releaseDx: -0.2 * WIDTH },
      [1],
    ],
    ['a quick drag to the right from the first page', 0, 0.7 * WIDTH, 0, {}, []],
    ['a quick drag to the right from the second page', 1, 0.7 * WIDTH, 0, {}, [0]],
    ['a quick drag to the left from the last page', 1, -0.7 * WIDTH, 0, {}, []],
    ['a mostly vertical drag', 0, -100, 300, {}, []],
    ['a drag inside the dead zone', 0, -11, 0, { steps: 1, msPerStep: 50 }, []],
    ['a cancelled drag over 70%', 0, -0.7 * WIDTH, 0, { end: 'cancel' }, [1]],
    [
      'a slow drag over 60%, cancelled',
      0,
      -0.6 * WIDTH,
      0,
      { steps: 60, msPerStep: 40, end: 'cancel' },
      [1],
    ],
    ['a drag with the right mouse button', 0, -0.7 * WIDTH, 0, { button: 2 }, []],
    ['a drag of a second finger', 0, -0.7 * WIDTH, 0, { isPrimary: false }, []],
  ])('%s (from page %i)', (_what, index, dx, dy, options, changes) => {
    const target = renderPager(index);
    drag(target, dx, dy, options);
    expect(target.onIndexChange.mock.calls.map(([next]) => next)).toEqual(changes);
    // At rest again: placed by its index, which only the page state changes.
    expect(stripOffset(target)).toBe(index === 0 ? '0%' : '-50%');
  });

  it('follows a drag in pixels, within its pages, and takes the pointer only once sideways', () => {
    const target = renderPager(0);
    const base = {
      pointerId: 7,
      pointerType: 'touch',
      button: 0,
      isPrimary: true,
      currentTarget: { clientWidth: WIDTH, setPointerCapture: target.setPointerCapture },
    };
    const move = (clientX: number, clientY: number, timeStamp: number) =>
      fireEvent(target.pager, 'pointerMove', { ...base, clientX, clientY, timeStamp });
    fireEvent(target.pager, 'pointerDown', { ...base, clientX: 300, clientY: 300, timeStamp: 0 });
    // Not yet sideways: within the dead zone (12 px), then no more than twice as far across as down.
    move(295, 302, 5);
    move(288, 300, 10);
    move(280, 310, 15);
    expect(target.setPointerCapture).not.toHaveBeenCalled();
    expect(stripOffset(target)).toBe('0%');
    move(200, 300, 20);
    expect(target.setPointerCapture).toHaveBeenCalledWith(7);
    expect(stripOffset(target)).toBe(-100);
    // Another pointer's moves are not this drag's.
    fireEvent(target.pager, 'pointerMove', { ...base, pointerId: 8, clientX: 0, timeStamp: 25 });
    expect(stripOffset(target)).toBe(-100);
    // Nor does another finger's lifting end it.
    fireEvent(target.pager, 'pointerUp', { ...base, pointerId: 8, clientX: 0, timeStamp: 26 });
    expect([stripOffset(target), target.onIndexChange.mock.calls]).toStrictEqual([-100, []]);
    move(-600, 300, 30);
    expect(stripOffset(target)).toBe(-WIDTH);
    move(500, 300, 40);
    expect(stripOffset(target)).toBe(0);
    // Once taken, the pointer is followed wherever it goes, back near its start or downwards.
    move(250, 400, 45);
    expect(stripOffset(target)).toBe(-50);
    move(295, 300, 50);
    expect(stripOffset(target)).toBe(-5);
    expect(target.setPointerCapture).toHaveBeenCalledTimes(1);
  });

  it('follows a drag from the second page from where that page stands', () => {
    const target = renderPager(1);
    const base = {
      pointerId: 3,
      pointerType: 'touch',
      button: 0,
      isPrimary: true,
      currentTarget: { clientWidth: WIDTH, setPointerCapture: target.setPointerCapture },
    };
    fireEvent(target.pager, 'pointerDown', { ...base, clientX: 100, clientY: 300, timeStamp: 0 });
    fireEvent(target.pager, 'pointerMove', { ...base, clientX: 150, clientY: 300, timeStamp: 10 });
    expect(stripOffset(target)).toBe(50 - WIDTH);
  });

  it('moves to a new index that the page state sets, with no report of it', () => {
    let setIndex: (index: number) => void = () => {};
    const onIndexChange = jest.fn();
    function Controlled() {
      const [index, set] = useState(0);
      setIndex = set;
      return <Pager pages={pages} index={index} onIndexChange={onIndexChange} />;
    }
    renderOnPhone(<Controlled />);
    const strip = () => stripOffset({ pager: pagerNode() });
    expect(strip()).toBe('0%');
    act(() => setIndex(1));
    expect(strip()).toBe('-50%');
    // The page shown now is the one the screen reader and the tab order reach.
    expect(pageStates()).toEqual([
      [true, true],
      [false, false],
    ]);
    screen.getByText('help true');
    expect(onIndexChange).not.toHaveBeenCalled();
  });
});
