import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { advance, renderApp } from '../../test/render';
import { PICTURE_MIN_HEIGHT } from './layout';

// The session page on a phone: React Native reports the window through `Dimensions` (its
// change event on a rotation) and every box's size through a layout event. There is no layout
// engine here, so the test reports the boxes a device draws at text size 1: the body between
// the title bar (56) and the navigation bar (57) inside the status bar (24), the intro's lines
// at the column's width, the main button with the Reset band, and the progress display.
interface Device {
  window: { width: number; height: number };
  body: number;
  intro: number;
}

const SMALL_PHONE: Device = { window: { width: 320, height: 568 }, body: 431, intro: 80 };
const LANDSCAPE_PHONE: Device = { window: { width: 740, height: 360 }, body: 223, intro: 32 };
const COMMON_PHONE: Device = { window: { width: 390, height: 844 }, body: 707, intro: 64 };

function setWindow({ width, height }: Device['window'], fontScale = 1) {
  act(() => {
    const window = { width, height, scale: 3, fontScale };
    Dimensions.set({ window, screen: window });
  });
}

function layout(testID: string, width: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/** Reports what a device draws, as it does after each change of layout. */
function drawAs(device: Device, progress = 142) {
  const { width } = device.window;
  layout('session-page', width, device.body);
  layout('intro', width - 64, device.intro);
  layout('session-controls', width - 64, 92);
  if (screen.queryByTestId('session-progress'))
    layout('session-progress-area', width - 64, progress);
}

/** The drawn size of the picture on screen, once the position's picture has loaded. */
function pictureSize() {
  const picture = within(screen.getByTestId('session-picture'));
  const pending = picture.queryByTestId('picture-pending', { includeHiddenElements: true });
  if (pending) fireEvent(pending, 'load', { nativeEvent: { source: { width: 512, height: 512 } } });
  const shown = picture.getByTestId('picture-shown', { includeHiddenElements: true });
  const { width, height } = shown.props.style;
  return { width, height };
}

/** Where the page was last scrolled to by the layout. */
function scrolledTo(): number | undefined {
  const calls = (ScrollView.prototype.scrollTo as jest.Mock).mock.calls;
  return calls.at(-1)?.[0]?.y;
}

const flexDirection = () =>
  [screen.getByTestId('session-items').props.style]
    .flat(3)
    .reduce(
      (direction: string, style: { flexDirection?: string } | undefined) =>
        style?.flexDirection ?? direction,
      'column',
    );

async function startAHold() {
  fireEvent.press(screen.getByRole('button', { name: 'Start' }));
  // The opening and the first position, into the first hold.
  await advance(3700 + 2000 + 1000);
}

/** React Native's font size for a text that sets none. */
const DEFAULT_FONT_SIZE = 14;

afterEach(() => {
  jest.clearAllTimers();
  setWindow(COMMON_PHONE.window);
});

describe('the session page on a phone', () => {
  it('on a small phone keeps the picture, drawn smaller, and the controls in view during a hold', async () => {
    setWindow(SMALL_PHONE.window);
    renderApp();
    drawAs(SMALL_PHONE);
    // At rest: the full-size picture, the page at its top.
    expect(pictureSize()).toEqual({ width: 256, height: 256 });
    await startAHold();
    drawAs(SMALL_PHONE);
    expect(screen.getByTestId('progress-phase')).toHaveTextContent('Hold');
    // 431 high: the intro (32 + 80) is scrolled away; 8 + 92 + 142 + 131 + 58 fill the page.
    expect(flexDirection()).toBe('column');
    expect(scrolledTo()).toBe(112);
    expect(pictureSize()).toEqual({ width: 131, height: 131 });

    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await advance(100);
    drawAs(SMALL_PHONE);
    expect(scrolledTo()).toBe(0);
    expect(pictureSize()).toEqual({ width: 256, height: 256 });
  });

  it('in landscape stands the controls, the progress and the picture in a row', async () => {
    setWindow(LANDSCAPE_PHONE.window);
    renderApp();
    await startAHold();
    drawAs(LANDSCAPE_PHONE, 134);
    expect(flexDirection()).toBe('row');
    // 223 high: the row fills the page below the intro's place: 223 - 8 - 58.
    expect(scrolledTo()).toBe(64);
    expect(pictureSize()).toEqual({ width: 157, height: 157 });
  });

  it('lays out again at once when the phone is turned during a session, and the session goes on', async () => {
    setWindow(COMMON_PHONE.window);
    renderApp();
    await startAHold();
    drawAs(COMMON_PHONE);
    expect([flexDirection(), pictureSize()]).toEqual(['column', { width: 256, height: 256 }]);
    const countdown = Number(screen.getByTestId('progress-countdown').props.children);
    // The countdown's size follows the page's room: large on the tall page, smaller when turned.
    const countdownSize = () =>
      StyleSheet.flatten(screen.getByTestId('progress-countdown').props.style).fontSize;
    expect(countdownSize()).toBeGreaterThanOrEqual(56);

    setWindow({ width: 844, height: 390 });
    drawAs({ window: { width: 844, height: 390 }, body: 277, intro: 32 }, 134);
    expect(flexDirection()).toBe('row');
    expect(pictureSize()).toEqual({ width: 147, height: 147 });
    expect(countdownSize()).toBeGreaterThanOrEqual(40);
    expect(countdownSize()).toBeLessThan(56);
    await advance(2000);
    expect(Number(screen.getByTestId('progress-countdown').props.children)).toBe(countdown - 2);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();

    setWindow(COMMON_PHONE.window);
    drawAs(COMMON_PHONE);
    expect([flexDirection(), pictureSize()]).toEqual(['column', { width: 256, height: 256 }]);
  });

  it("at the system's largest text keeps the picture at its least and lets the page scroll", async () => {
    setWindow(COMMON_PHONE.window, 2);
    renderApp();
    await startAHold();
    // Twice the text: the intro, the buttons' labels and the progress lines grow.
    layout('session-page', 390, 560);
    layout('intro', 326, 230);
    layout('session-controls', 326, 120);
    layout('session-progress-area', 326, 300);
    expect(pictureSize()).toEqual({ width: PICTURE_MIN_HEIGHT, height: PICTURE_MIN_HEIGHT });
    // The page starts at the controls; the rest is reached by scrolling.
    expect(scrolledTo()).toBe(32 + 230);
    // The countdown grows with the text only by a quarter, and is still the largest text: each
    // text is drawn at its size times the text scale, up to its own cap.
    const drawnSizes = screen
      .getAllByText(/\S/)
      .filter((node) => !node.props['aria-hidden'])
      .map((node) => ({
        id: node.props.testID as string | undefined,
        size:
          (StyleSheet.flatten(node.props.style).fontSize ?? DEFAULT_FONT_SIZE) *
          Math.min(2, node.props.maxFontSizeMultiplier || Infinity),
      }));
    const countdown = drawnSizes.find((text) => text.id === 'progress-countdown')!;
    const others = drawnSizes.filter((text) => text !== countdown).map((text) => text.size);
    expect(countdown.size).toBeGreaterThan(Math.max(...others));
    expect(countdown.size).toBeLessThanOrEqual(1.25 * 72);
  });
});
