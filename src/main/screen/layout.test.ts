/**
 * @jest-environment node
 */
import {
  COUNTDOWN_MAX_SIZE,
  COUNTDOWN_MIN_SIZE,
  REST_LAYOUT,
  sessionLayout,
  type SessionMeasures,
} from './layout';

// Heights as the web build draws them: the intro's lines at each width, the main button with
// the Reset band (36 + 10 + 36 + 10), and the progress display (with its margin in a column).
const ITEMS = { controls: 92, progress: 142 };
/**
 * The progress is 8 lower than in ITEMS because a row has no margin above it. In a row these
 * heights are not added up: the taller one, 134, is the least room the row needs under the intro.
 */
const IN_ROW = { controls: 92, progress: 134 };

describe('the session page during a session', () => {
  // Each expected value can be worked out by hand. On the small phone, 455 - 32 - 58 leaves 365,
  // and taking off the intro's 80 and the items' 234 leaves 51 for the picture. That is under 128,
  // so the page scrolls by 32 + 80 = 112 and the picture gets 455 - 8 - 58 - 234 = 155. The
  // countdown would be 455 * 0.08 = 36.4, which is raised to 40.
  it.each<[string, SessionMeasures, ReturnType<typeof sessionLayout>]>([
    [
      'a small phone: scrolled past the intro, the picture drawn smaller',
      {
        window: { width: 320, height: 568 },
        page: { width: 320, height: 455 },
        intro: 80,
        ...ITEMS,
      },
      { arrangement: 'column', pictureHeight: 155, introGap: 8, scrollY: 112, countdownSize: 40 },
    ],
    [
      'a phone of 360 x 640: under the intro, the picture drawn smaller',
      {
        window: { width: 360, height: 640 },
        page: { width: 360, height: 527 },
        intro: 64,
        ...ITEMS,
      },
      { arrangement: 'column', pictureHeight: 139, introGap: 0, scrollY: 0, countdownSize: 42 },
    ],
    [
      'a common phone: as at rest',
      {
        window: { width: 390, height: 844 },
        page: { width: 390, height: 731 },
        intro: 64,
        ...ITEMS,
      },
      { arrangement: 'column', pictureHeight: 256, introGap: 0, scrollY: 0, countdownSize: 58 },
    ],
    [
      'a landscape phone of 844 x 390: a row under the intro',
      {
        window: { width: 844, height: 390 },
        page: { width: 844, height: 277 },
        intro: 32,
        ...IN_ROW,
      },
      { arrangement: 'row', pictureHeight: 147, introGap: 8, scrollY: 0, countdownSize: 44 },
    ],
    [
      'a landscape phone of 640 x 360: a row scrolled past the intro',
      {
        window: { width: 640, height: 360 },
        page: { width: 640, height: 247 },
        intro: 32,
        ...IN_ROW,
      },
      { arrangement: 'row', pictureHeight: 181, introGap: 8, scrollY: 64, countdownSize: 40 },
    ],
    [
      'a tablet in landscape: a row with the picture at its full size',
      {
        window: { width: 1024, height: 768 },
        page: { width: 1024, height: 655 },
        intro: 32,
        ...IN_ROW,
      },
      { arrangement: 'row', pictureHeight: 256, introGap: 8, scrollY: 0, countdownSize: 72 },
    ],
    [
      "the system's largest text: the picture at its least, the page scrolls from the controls",
      {
        window: { width: 390, height: 844 },
        page: { width: 390, height: 700 },
        intro: 200,
        controls: 140,
        progress: 500,
      },
      { arrangement: 'column', pictureHeight: 128, introGap: 8, scrollY: 232, countdownSize: 56 },
    ],
    [
      'a row whose progress is taller than the room under the intro',
      {
        window: { width: 844, height: 390 },
        page: { width: 844, height: 277 },
        intro: 32,
        controls: 92,
        progress: 160,
      },
      { arrangement: 'row', pictureHeight: 211, introGap: 8, scrollY: 64, countdownSize: 44 },
    ],
    // Exactly the room needed: everything fits under the intro, which stays in view.
    [
      'a page where the picture at its least height just fits under the intro',
      {
        window: { width: 360, height: 629 },
        page: { width: 360, height: 516 },
        intro: 64,
        ...ITEMS,
      },
      { arrangement: 'column', pictureHeight: 128, introGap: 0, scrollY: 0, countdownSize: 41 },
    ],
    [
      'a row whose progress just fits under the intro',
      {
        window: { width: 844, height: 377 },
        page: { width: 844, height: 264 },
        intro: 32,
        ...IN_ROW,
      },
      { arrangement: 'row', pictureHeight: 134, introGap: 8, scrollY: 0, countdownSize: 42 },
    ],
    [
      'a square window (a desktop browser): not landscape, a column',
      {
        window: { width: 700, height: 700 },
        page: { width: 700, height: 587 },
        intro: 64,
        ...ITEMS,
      },
      { arrangement: 'column', pictureHeight: 199, introGap: 0, scrollY: 0, countdownSize: 47 },
    ],
  ])('%s', (_name, measures, expected) => {
    expect(sessionLayout(measures)).toEqual(expected);
  });

  it('keeps the whole picture in view, never below its least height, wherever it fits', () => {
    for (let height = 300; height <= 1400; height += 7) {
      const page = { width: 390, height };
      // The window is 113 higher than the page, so even the lowest page, 300, gives a window of
      // 413 by 390 and the arrangement stays a column throughout.
      const layout = sessionLayout({
        window: { width: 390, height: height + 113 },
        page,
        intro: 80,
        ...ITEMS,
      });
      // Where the picture ends, measured from the top of the view. Once scrolled, the margin and
      // the intro have left the view and count as 0. At height 454 that gives 0 + 8 + 92 + 142 +
      // 154 = 396, which is 58 above the page's end.
      const itemsEnd =
        (layout.scrollY > 0 ? 0 : 32 + 80) + layout.introGap + 92 + 142 + layout.pictureHeight;
      // The lowest pages test this bound: at 300 nothing is left for the picture (300 - 8 - 58 -
      // 234 = 0), yet it is still drawn 128 high and the page scrolls.
      expect(layout.pictureHeight).toBeGreaterThanOrEqual(128);
      expect(layout.pictureHeight).toBeLessThanOrEqual(256);
      // Clear of the banner slot (50) wherever the items fit at all.
      if (height >= 8 + 92 + 142 + 128 + 58) expect(itemsEnd).toBeLessThanOrEqual(height - 50);
    }
  });

  it("draws a hold's countdown larger where the page has more room, within its bounds", () => {
    const sizeAt = (width: number, height: number, page: number) =>
      sessionLayout({
        window: { width, height },
        page: { width, height: page },
        intro: 64,
        ...ITEMS,
      }).countdownSize;
    // A common phone: well above every other line of the page (20 at most).
    expect(sizeAt(390, 844, 731)).toBeGreaterThanOrEqual(56);
    // Page heights from below the least size to beyond the most. At 8% of the height, 527 gives 42
    // and 731 gives 58, while 300 is raised to 40 and 1400 is cut to 72.
    const columns = [300, 455, 527, 627, 731, 911, 1400].map((page) =>
      sizeAt(390, page + 113, page),
    );
    // Twice the page's height as width keeps each window wider than high, so the row's 16%
    // applies: 277 gives 44, and 655 is already cut to 72.
    const rows = [150, 247, 277, 655, 1300].map((page) => sizeAt(page * 2, page + 113, page));
    for (const sizes of [columns, rows]) {
      // Sorting a copy matters: sort works in place, so sorting `sizes` itself would compare the
      // array with itself and pass whatever the order. Equal neighbours are allowed, as both ends
      // are clamped.
      expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
      expect(sizes[0]).toBe(COUNTDOWN_MIN_SIZE);
      expect(sizes.at(-1)).toBe(COUNTDOWN_MAX_SIZE);
    }
  });

  it('is one column with the full picture at rest', () => {
    // Written out as plain numbers rather than the constants, so a change to the full picture
    // height or the least countdown size shows up here.
    expect(REST_LAYOUT).toEqual({
      arrangement: 'column',
      pictureHeight: 256,
      introGap: 0,
      scrollY: 0,
      countdownSize: 40,
    });
  });
});
