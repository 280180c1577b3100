/** The banner slot's box; a narrower body makes it as wide as the body. */
export const BANNER_WIDTH = 350;
export const BANNER_HEIGHT = 50;

/** Height of the banner slot laid over the lowest part of every page. */
export const BANNER_CLEARANCE = BANNER_HEIGHT;

/** The widest a page's column grows; wider screens show it centred, at a readable width. */
export const PAGE_COLUMN_WIDTH = 640;

/** The widest the session's row (controls, progress, picture side by side) grows. */
export const SESSION_ROW_WIDTH = 960;

/** The inner margin of each page, on every side. */
export const PAGE_MARGIN = 32;

/** The margin above and below the Reset band. */
export const RESET_BAND_MARGIN = 10;

/**
 * Below the page's content: room for the banner slot, which lies over the page's lowest 50,
 * and a little air above it.
 */
export const PAGE_END_SPACE = BANNER_CLEARANCE + 8;

/** Between the intro and the session's items when they stand in a row, or scrolled into view. */
export const SESSION_GAP = 8;

/** The session picture is drawn at most this high (its full 256 width) and at least this. */
export const PICTURE_FULL_HEIGHT = 256;
export const PICTURE_MIN_HEIGHT = 128;

/**
 * How far a session button's touch area reaches beyond its drawn box: towards a neighbouring
 * button exactly half the gap between them, so the two areas meet in the middle and neither
 * takes a touch meant for the other; away from it as far as makes the area 48 high.
 */
export const BUTTON_HEIGHT = 36;
export const TOUCH_HEIGHT = 48;
export const SLOP_TOWARDS_NEIGHBOUR = RESET_BAND_MARGIN / 2;
export const SLOP_AWAY = TOUCH_HEIGHT - BUTTON_HEIGHT - SLOP_TOWARDS_NEIGHBOUR;

/**
 * A hold's countdown is the largest text on the page, read from arm's length: its size follows
 * the page's height, a share of it in a column and twice that beside the picture in a row, from
 * the least (still well above every other text) to the most.
 */
export const COUNTDOWN_MIN_SIZE = 40;
export const COUNTDOWN_MAX_SIZE = 72;
const COUNTDOWN_SHARE = { column: 0.08, row: 0.16 } as const;

/** The countdown's line height at a font size. */
export const countdownLineHeight = (size: number) => Math.round(size * 1.2);

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the session page's layout is worked out from, in logical pixels. */
export interface SessionMeasures {
  /** The window, as `useWindowDimensions` reports it: its shape decides the arrangement. */
  readonly window: Size;
  /** The page's own box: the body, inside the safe area, between the title bar and the bar. */
  readonly page: Size;
  /** The drawn heights of the intro text, the main button with the Reset band, and the progress display. */
  readonly intro: number;
  readonly controls: number;
  readonly progress: number;
}

export interface SessionLayout {
  /** One column (as at rest), or the intro over a row of controls, progress and picture. */
  readonly arrangement: 'column' | 'row';
  /** The height the picture is drawn at; its width follows its proportions. */
  readonly pictureHeight: number;
  /** Space between the intro and what follows it. */
  readonly introGap: number;
  /**
   * Where the page is scrolled to: 0, or, where the window is too short for the intro and the
   * session's items together, just past the intro, so that the items fill the page's view.
   */
  readonly scrollY: number;
  /** The font size of a hold's countdown. */
  readonly countdownSize: number;
}

/** The page at rest: one column, the picture at its full size, not scrolled. */
export const REST_LAYOUT: SessionLayout = Object.freeze({
  arrangement: 'column',
  pictureHeight: PICTURE_FULL_HEIGHT,
  introGap: 0,
  scrollY: 0,
  countdownSize: COUNTDOWN_MIN_SIZE,
});

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The session page's layout during a session. The main button, the phase with its countdown,
 * the hold count, the time left and the whole picture must stand in view together, below the
 * intro if there is room, clear of the banner slot. The picture gives way first: drawn smaller,
 * down to its least height. A landscape window puts the controls, the progress and the picture
 * side by side under the intro. If the intro and the items still do not fit, the page is
 * scrolled past the intro, which stays above for whoever scrolls back; and if even the items
 * alone are taller than the page (the system's largest text), the page scrolls from there.
 */
export function sessionLayout({
  window,
  page,
  intro,
  controls,
  progress,
}: SessionMeasures): SessionLayout {
  const arrangement = window.width > window.height ? 'row' : 'column';
  const room = page.height - PAGE_MARGIN - PAGE_END_SPACE;
  // The height the items need besides the picture, and the picture's room under the intro.
  const others = arrangement === 'row' ? 0 : controls + progress;
  const introGap = arrangement === 'row' ? SESSION_GAP : 0;
  const tallest = arrangement === 'row' ? Math.max(controls, progress) : 0;
  const underIntro = room - intro - introGap - others;
  // The progress display is measured with the countdown at this size, which depends on the
  // page's box alone, so a new size is measured once and the layout settles.
  const countdownSize = Math.round(
    clamp(page.height * COUNTDOWN_SHARE[arrangement], COUNTDOWN_MIN_SIZE, COUNTDOWN_MAX_SIZE),
  );
  if (underIntro >= PICTURE_MIN_HEIGHT && underIntro >= tallest) {
    return {
      arrangement,
      pictureHeight: Math.min(PICTURE_FULL_HEIGHT, underIntro),
      introGap,
      scrollY: 0,
      countdownSize,
    };
  }
  const inView = page.height - SESSION_GAP - PAGE_END_SPACE - others;
  return {
    arrangement,
    pictureHeight: clamp(inView, PICTURE_MIN_HEIGHT, PICTURE_FULL_HEIGHT),
    introGap: SESSION_GAP,
    scrollY: PAGE_MARGIN + intro,
    countdownSize,
  };
}
