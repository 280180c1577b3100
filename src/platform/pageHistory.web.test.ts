/**
 * @jest-environment jsdom
 */
// The web history on jsdom's own window, history and location: what the browser's history is
// told when the user chooses a page, and which page each Back and each followed link asks for.
// jsdom answers history.back() as a browser does, later, from a queued task (a fake timer here).
import { createPageHistory } from './pageHistory.web';

const ADDRESSES = ['', '#help', '#more'];

/**
 * Opens the page at `hash` as a fresh load does: an entry with no state of the app's and none
 * after it (what earlier tests left behind is below it).
 */
function openAt(hash: string) {
  history.pushState(null, '', `/app/?lang=en${hash}`);
}

/** What the browser shows: the address's hash and the length of the history. */
function browser() {
  return { hash: location.hash, length: history.length };
}

/** A history that follows, with what it reported to the app. */
function following(hash = '') {
  openAt(hash);
  const pageHistory = createPageHistory(ADDRESSES);
  const asked: number[] = [];
  const unsubscribe = pageHistory.follow((index) => {
    asked.push(index);
    return true;
  });
  return { pageHistory, asked, unsubscribe };
}

/** The browser's own Back, as the user presses it. */
function userBack() {
  history.back();
  jest.runAllTimers();
}

/** Lets a Back the app asked for arrive. */
function settle() {
  jest.runAllTimers();
}

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
  jest.clearAllTimers();
});

describe('the page the address opens at', () => {
  it.each([
    ['no hash', '', undefined],
    ['an empty hash', '#', undefined],
    ["the first page's own address", '', undefined],
    ["the second page's address", '#help', 1],
    ["the third page's address", '#more', 2],
    ['an address of no page', '#elsewhere', undefined],
  ])('%s (%s): %s', (_what, hash, page) => {
    openAt(hash);
    expect(createPageHistory(ADDRESSES).initialPage()).toBe(page);
  });
});

describe("choosing a page: what the browser's history is told", () => {
  it('adds one entry with the address of a page other than the first, and one only', () => {
    const { pageHistory, asked, unsubscribe } = following();
    stop = unsubscribe;
    const before = browser().length;
    pageHistory.chose(1);
    expect(browser()).toEqual({ hash: '#help', length: before + 1 });
    pageHistory.chose(1);
    expect(browser()).toEqual({ hash: '#help', length: before + 1 });
    settle();
    expect(asked).toStrictEqual([]);
  });

  it('moving on from one added page to another replaces its entry, so one Back still leads home', () => {
    const { pageHistory, asked, unsubscribe } = following();
    stop = unsubscribe;
    const before = browser().length;
    pageHistory.chose(1);
    pageHistory.chose(2);
    expect(browser()).toEqual({ hash: '#more', length: before + 1 });
    userBack();
    expect(browser().hash).toBe('');
    expect(asked).toStrictEqual([0]);
  });

  it("after the browser's Back to the first page, another page is added above it again", () => {
    // Another site's page below the app's: where a Back too many would lead.
    history.pushState(null, '', '/elsewhere/');
    const { pageHistory, asked, unsubscribe } = following();
    stop = unsubscribe;
    pageHistory.chose(1);
    userBack();
    pageHistory.chose(1);
    userBack();
    expect([location.pathname, location.hash]).toStrictEqual(['/app/', '']);
    expect(asked).toStrictEqual([0, 0]);
  });

  it.each([
    ['from a page', [1], '#help', [1]],
    ['from a page reached from another', [1, 2], '#more', [2]],
  ])(
    'choosing the first page again %s takes the added entry away, as Back would, and tells no one',
    (_from, pages, lastHash, forward) => {
      const { pageHistory, asked, unsubscribe } = following();
      stop = unsubscribe;
      const before = browser().length;
      for (const page of pages) pageHistory.chose(page);
      pageHistory.chose(0);
      settle();
      expect(browser().hash).toBe('');
      // The entry is still there to go forward to, as after the browser's own Back.
      history.forward();
      settle();
      expect(browser()).toEqual({ hash: lastHash, length: before + 1 });
      // The app's own Back is not the user's: only the Forward is reported.
      expect(asked).toStrictEqual(forward);
    },
  );

  it("opened at a page's address, the first page takes the first page's address in that same entry", () => {
    const { pageHistory, asked, unsubscribe } = following('#help');
    stop = unsubscribe;
    const before = browser().length;
    pageHistory.chose(1);
    expect(browser()).toEqual({ hash: '#help', length: before });
    pageHistory.chose(0);
    settle();
    expect(browser()).toEqual({ hash: '', length: before });
    expect(location.pathname + location.search).toBe('/app/?lang=en');
    expect(asked).toStrictEqual([]);
    // From there a page is one entry above, as from a fresh start.
    pageHistory.chose(2);
    expect(browser()).toEqual({ hash: '#more', length: before + 1 });
  });

  it('opened at one page, another is added above it rather than taking its entry', () => {
    const { pageHistory, unsubscribe } = following('#more');
    stop = unsubscribe;
    const before = browser().length;
    pageHistory.chose(1);
    expect(browser()).toEqual({ hash: '#help', length: before + 1 });
  });

  it('ignores a page it has no address for', () => {
    const { pageHistory, unsubscribe } = following();
    stop = unsubscribe;
    const before = browser().length;
    pageHistory.chose(3);
    pageHistory.chose(-1);
    expect(browser()).toEqual({ hash: '', length: before });
  });

  it('a page chosen while its own Back is on its way is added again once the Back has arrived', () => {
    const { pageHistory, asked, unsubscribe } = following();
    stop = unsubscribe;
    const before = browser().length;
    pageHistory.chose(1);
    pageHistory.chose(0);
    pageHistory.chose(2);
    expect(browser().hash).toBe('#help');
    settle();
    expect(browser()).toEqual({ hash: '#more', length: before + 1 });
    expect(asked).toStrictEqual([]);
    // And its own next Back is again its own.
    pageHistory.chose(0);
    settle();
    expect(browser().hash).toBe('');
    expect(asked).toStrictEqual([]);
  });

  it('first page, other page, first page again before the Back arrives: ends on the first page', () => {
    const { pageHistory, asked, unsubscribe } = following();
    stop = unsubscribe;
    pageHistory.chose(1);
    pageHistory.chose(0);
    pageHistory.chose(1);
    pageHistory.chose(0);
    settle();
    expect(browser().hash).toBe('');
    expect(asked).toStrictEqual([]);
  });
});

describe('following Back and links: the page each asks the app for', () => {
  it("the browser's Back from an added page asks for the first page", () => {
    const { pageHistory, asked, unsubscribe } = following();
    stop = unsubscribe;
    pageHistory.chose(1);
    userBack();
    expect(asked).toStrictEqual([0]);
  });

  it('a link to a page, followed while the app runs, asks for it; Home then leads back past it', () => {
    const { pageHistory, asked, unsubscribe } = following();
    stop = unsubscribe;
    const before = browser().length;
    location.hash = '#help';
    settle();
    expect(asked).toStrictEqual([1]);
    expect(browser()).toEqual({ hash: '#help', length: before + 1 });
    // The app takes the link's entry for its own: Home goes back to the first page's.
    pageHistory.chose(0);
    settle();
    expect(browser()).toEqual({ hash: '', length: before + 1 });
    expect(asked).toStrictEqual([1]);
  });

  it('a link to a page then another: the second replaces the first, as a chosen page would', () => {
    const { pageHistory, asked, unsubscribe } = following();
    stop = unsubscribe;
    const before = browser().length;
    location.hash = '#help';
    settle();
    pageHistory.chose(2);
    expect(browser()).toEqual({ hash: '#more', length: before + 1 });
    expect(asked).toStrictEqual([1]);
  });

  it('a link to an address of no page asks for nothing', () => {
    const { asked, unsubscribe } = following();
    stop = unsubscribe;
    location.hash = '#elsewhere';
    settle();
    expect(asked).toStrictEqual([]);
  });

  it('once unsubscribed, asks for nothing more', () => {
    const { pageHistory, asked, unsubscribe } = following();
    pageHistory.chose(1);
    unsubscribe();
    userBack();
    expect(asked).toStrictEqual([]);
  });
});
