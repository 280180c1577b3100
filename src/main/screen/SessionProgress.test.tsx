/*
 * Checks what the progress display draws for a given state of its store: its texts, colours, bar
 * and completion message. Most tests drive a real `ProgressStore` by hand, without a clock: a
 * session is begun, a step entered, time counted, and the drawn texts are read back by test ID.
 * Store calls that change the display run inside `act`, so that React has redrawn before the
 * reading. The colour tests repeat this under both themes, and the last test runs the whole app on
 * the clock through Pause and Resume.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, renderApp } from '../../test/render';
import { ProgressStore } from '../session/ProgressStore';
import { SessionProgress } from './SessionProgress';
import { darkTheme, lightTheme, ThemeContext, type Theme } from '../theme/theme';

// The last test ends with a session still running; its pending timers must not fire into whatever
// runs next.
afterEach(() => jest.clearAllTimers());

/** The texts the display draws, by part; undefined for a part it does not draw. */
function drawn() {
  // A part drawn blank comes back as ' ' and a part not drawn as undefined, so the tests can tell
  // a line that keeps its place from one that is gone. Children may be one string or several
  // pieces, hence the flattening and joining.
  const text = (id: string) => {
    const node = screen.queryByTestId(id);
    return node === null ? undefined : String([node.props.children].flat().join(''));
  };
  return {
    exercise: text('progress-exercise'),
    position: text('progress-position'),
    phase: text('progress-phase'),
    countdown: text('progress-countdown'),
    counts: text('progress-counts'),
    next: text('progress-next'),
    complete: text('progress-complete'),
  };
}

function renderStore() {
  // The mock is handed to the store, not to the component, so it counts the store's own calls
  // rather than React's renders.
  const rendered = jest.fn();
  const store = new ProgressStore(rendered);
  render(<SessionProgress store={store} />);
  return { store, rendered };
}

/** Steps into the routine: 0 the opening, 1 "look_left", 2 its hold, 3 its relax, 73 the closing. */
const at = (store: ProgressStore, index: number, elapsedMs = 0) => {
  // The step is entered directly, without counting the steps before it; the time left still
  // follows from the index, as step 2 shows 9:12 at once. The one tick then passes the same figure
  // twice: as the time into the step and as the time since the last tick.
  store.begin();
  store.enter(index);
  if (elapsedMs > 0) store.counted(elapsedMs, elapsedMs);
};

describe('the progress display', () => {
  it('draws nothing at rest, and appears when a session begins', () => {
    const { store } = renderStore();
    expect(screen.queryByTestId('session-progress')).toBeNull();
    act(() => store.begin());
    expect(screen.getByTestId('session-progress')).toBeOnTheScreen();
    expect(drawn()).toEqual({
      exercise: ' ',
      position: ' ',
      phase: 'Getting ready',
      countdown: undefined,
      counts: '9:17 left',
      next: 'Next: Look left',
      complete: undefined,
    });
  });

  // Holds stand at every third step: hold n is step 3n - 1, so the 24th is step 71. At 5.5 s into
  // a hold, 17 - 5.5 = 11.5 is shown rounded up as 12, and the time left has dropped by the same
  // five seconds, from 9:12 to 9:07.
  it.each([
    [
      'a position',
      1,
      0,
      {
        exercise: 'Look left/right',
        position: 'Look left',
        phase: 'Get into position',
        countdown: undefined,
        counts: 'Hold 1 of 24 · 9:14 left',
        next: 'Next: Look right',
      },
    ],
    [
      'the start of a hold',
      2,
      0,
      {
        exercise: 'Look left/right',
        position: 'Look left',
        phase: 'Hold',
        countdown: '17',
        counts: 'Hold 1 of 24 · 9:12 left',
        next: ' ',
      },
    ],
    [
      'a hold 5.5 s in',
      2,
      5500,
      {
        exercise: 'Look left/right',
        position: 'Look left',
        phase: 'Hold',
        countdown: '12',
        counts: 'Hold 1 of 24 · 9:07 left',
        next: ' ',
      },
    ],
    [
      'the relax after a hold',
      3,
      0,
      {
        exercise: 'Look left/right',
        position: 'Look left',
        phase: 'Relax',
        countdown: undefined,
        counts: 'Hold 1 of 24 · 8:55 left',
        next: 'Next: Look right',
      },
    ],
    [
      'the last hold',
      71,
      0,
      {
        exercise: 'Bend head backward',
        // One position, one name: the position line is left blank.
        position: ' ',
        phase: 'Hold',
        countdown: '17',
        counts: 'Hold 24 of 24 · 0:24 left',
        next: ' ',
      },
    ],
    [
      'the closing',
      73,
      0,
      {
        exercise: ' ',
        position: ' ',
        phase: 'Finishing',
        countdown: undefined,
        counts: '0:04 left',
        next: ' ',
      },
    ],
  ])('shows %s', (_what, index, elapsedMs, expected) => {
    const { store } = renderStore();
    act(() => at(store, index, elapsedMs));
    expect(drawn()).toEqual({ ...expected, complete: undefined });
  });

  it('counts a hold down second by second, with the time left beside it', () => {
    const { store } = renderStore();
    act(() => at(store, 2));
    // The countdown is said as seconds, not as a bare number.
    expect(screen.getByTestId('progress-countdown')).toHaveProp('aria-label', '17 seconds left');
    // A pair is added when either text differs from the last one seen. If the two changed on
    // different ticks, a countdown value would appear twice and the list of 17 would not match, so
    // this also proves that they move together.
    const seen: [string | undefined, string | undefined][] = [];
    // Stops short of 17000, where the hold is over, so the last value seen is 1. By then the time
    // left has dropped 16 seconds, from 9:12 to 8:56.
    for (let elapsed = 100; elapsed < 17000; elapsed += 100) {
      act(() => store.counted(elapsed, 100));
      const { countdown, counts } = drawn();
      const last = seen.at(-1);
      if (last?.[0] !== countdown || last?.[1] !== counts) seen.push([countdown, counts]);
    }
    expect(seen.map(([countdown]) => countdown)).toEqual(
      Array.from({ length: 17 }, (_, i) => String(17 - i)),
    );
    expect(seen[0][1]).toBe('Hold 1 of 24 · 9:12 left');
    expect(seen.at(-1)?.[1]).toBe('Hold 1 of 24 · 8:56 left');
  });

  it('renders once per change it shows, not on every tick', () => {
    const { store, rendered } = renderStore();
    act(() => at(store, 2));
    // Forgets the calls made by beginning the session and entering the step, leaving those of the
    // ticks.
    rendered.mockClear();
    for (let elapsed = 100; elapsed <= 1000; elapsed += 100) {
      act(() => store.counted(elapsed, 100));
    }
    // Ten ticks, one second: the countdown and the time left changed once, at its end.
    expect(rendered).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a hold', 2],
    ['a relax step, with no countdown', 3],
  ])("keeps the countdown's room beside the phase in %s, neither seen nor read", (_what, index) => {
    // The room is held by a hidden "00". The default query skips hidden elements, so finding
    // nothing there shows it is not read out; the zero opacity shows it is not seen.
    const { store } = renderStore();
    act(() => at(store, index));
    expect(screen.queryByText('00')).toBeNull();
    const room = screen.getByText('00', { includeHiddenElements: true });
    expect(StyleSheet.flatten(room.props.style)).toMatchObject({ opacity: 0 });
  });

  it('says "Paused" in the paused colour while paused, and goes back on resume', () => {
    const { store } = renderStore();
    act(() => at(store, 2, 3000));
    // A function, because the styles must be read afresh after each change of state. The look
    // taken before the pause is what Resume has to bring back.
    const look = () => ({
      phase: StyleSheet.flatten(screen.getByTestId('progress-phase').props.style).color,
      countdown: StyleSheet.flatten(screen.getByTestId('progress-countdown').props.style).color,
      fill: StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).backgroundColor,
    });
    const running = look();
    act(() => store.setPaused(true));
    // Three seconds into the hold, 17 - 3 = 14, and pausing leaves that number standing.
    expect(drawn()).toMatchObject({ phase: 'Paused', countdown: '14' });
    expect(look()).toEqual({
      phase: lightTheme.paused,
      countdown: lightTheme.paused,
      fill: lightTheme.paused,
    });
    act(() => store.setPaused(false));
    expect(drawn()).toMatchObject({ phase: 'Hold', countdown: '14' });
    expect(look()).toEqual(running);
    expect(running).toEqual({
      phase: lightTheme.text,
      countdown: lightTheme.heading,
      fill: lightTheme.accent,
    });
  });

  it('fills the progress bar with the share of the routine done', () => {
    const { store } = renderStore();
    act(() => at(store, 2, 5500));
    const bar = screen.getByTestId('progress-bar');
    expect(bar).toHaveProp('role', 'progressbar');
    expect(bar).toHaveProp('aria-label', 'Routine progress');
    expect(bar).toHaveProp('aria-valuemin', 0);
    expect(bar).toHaveProp('aria-valuemax', 557);
    // 9:07 is 547 seconds left of 557, so 10 are done; the bar's fill is scaled by the same 10 /
    // 557.
    expect(bar).toHaveProp('aria-valuenow', 557 - 547);
    expect(bar).toHaveProp('aria-valuetext', '9:07 left');
    // A string type marks a host element, so this passes over the component wrappers and the bar
    // itself and takes the first element drawn inside it.
    const [fill] = bar.findAll((node: typeof bar) => typeof node.type === 'string' && node !== bar);
    // The whole track's width, scaled to the share done from the track's start.
    expect(fill).toHaveStyle({
      width: '100%',
      transformOrigin: 'left',
      transform: [{ scaleX: 10 / 557 }],
    });
  });

  it('shows the completion message alone after a whole routine, and nothing after Reset', () => {
    const { store } = renderStore();
    // The message's time comes from the second argument, the time that has passed: 557,000 ms is 9
    // min 17 s. The 100 ms given as time into the step has no part in it.
    act(() => {
      store.begin();
      store.counted(100, 557_000);
      store.complete();
    });
    // `next` is missing here, yet it is still checked: `toEqual` takes a missing key as undefined,
    // so a drawn next line would fail.
    expect(drawn()).toEqual({
      exercise: undefined,
      position: undefined,
      phase: undefined,
      countdown: undefined,
      counts: undefined,
      complete: 'Routine complete in 9 min 17 s',
    });
    // A mark beside it that a screen reader passes over: the message is said once already.
    expect(
      screen.getByTestId('progress-complete-mark', { includeHiddenElements: true }),
    ).toHaveProp('aria-hidden', true);
    // Beginning again without a Reset must by itself clear the old message and its mark.
    act(() => store.begin());
    expect(drawn().complete).toBeUndefined();
    expect(
      screen.queryByTestId('progress-complete-mark', { includeHiddenElements: true }),
    ).toBeNull();
    act(() => store.clear());
    expect(screen.queryByTestId('session-progress')).toBeNull();
  });
});

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the progress display in the %s scheme', (_scheme, theme: Theme) => {
  // The theme reaches the display through the context. The tests above give no provider and expect
  // the light colours, so the dark scheme is covered here alone.
  function renderIn() {
    const store = new ProgressStore();
    render(
      <ThemeContext.Provider value={theme}>
        <SessionProgress store={store} style={{ marginTop: 12 }} />
      </ThemeContext.Provider>,
    );
    return store;
  }
  // Hidden elements are included because a style can be checked whether or not a screen reader
  // reads the part.
  const styleOf = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);

  it('draws each line and the bar in their colours', () => {
    const store = renderIn();
    act(() => at(store, 2, 3000));
    expect({
      exercise: styleOf('progress-exercise').color,
      position: styleOf('progress-position').color,
      phase: styleOf('progress-phase').color,
      countdown: styleOf('progress-countdown').color,
      counts: styleOf('progress-counts').color,
      next: styleOf('progress-next').color,
      track: styleOf('progress-bar').backgroundColor,
      fill: styleOf('progress-fill').backgroundColor,
    }).toEqual({
      exercise: theme.heading,
      position: theme.text,
      phase: theme.text,
      countdown: theme.heading,
      counts: theme.description,
      next: theme.description,
      track: theme.track,
      fill: theme.accent,
    });
  });

  it("draws the completion's mark, its tick and its message in their colours", () => {
    const store = renderIn();
    act(() => {
      store.begin();
      store.complete();
    });
    const mark = screen.getByTestId('progress-complete-mark', { includeHiddenElements: true });
    // The tick is the first host element inside the mark, found as the bar's fill is above.
    const [tick] = mark.findAll(
      (node: typeof mark) => typeof node.type === 'string' && node !== mark,
    );
    expect({
      message: styleOf('progress-complete').color,
      mark: StyleSheet.flatten(mark.props.style).backgroundColor,
      tick: StyleSheet.flatten(tick.props.style).borderColor,
    }).toEqual({ message: theme.heading, mark: theme.accent, tick: theme.onAccent });
  });

  it("stands in the page's place for it, its lines centred", () => {
    const store = renderIn();
    act(() => at(store, 1));
    // The margin comes from the page's `style` and the centring from the display itself, so both
    // must survive being merged.
    expect(styleOf('session-progress')).toMatchObject({ marginTop: 12, alignItems: 'center' });
  });
});

describe('the progress display on the session page', () => {
  // Throws when no button has that name, so pressing Resume also proves that Pause has turned into
  // it.
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  it('after Resume shows the hold counting on, not "Paused"', async () => {
    renderApp();
    press('Start');
    // The opening, the first instruction, then two seconds of the first hold.
    await advance(3700 + 2000 + 2000);
    expect(drawn()).toMatchObject({ phase: 'Hold', countdown: '15' });
    press('Pause');
    // Five seconds pass while paused and the countdown must stay at 15; time counted here would
    // have brought it to 10.
    await advance(5000);
    expect(drawn()).toMatchObject({ phase: 'Paused', countdown: '15' });
    press('Resume');
    // Lets the resumed state be drawn without any session time passing, so that 15 is checked
    // before the hold counts on to 12.
    await advance(0);
    expect(drawn()).toMatchObject({ phase: 'Hold', countdown: '15' });
    await advance(3000);
    expect(drawn()).toMatchObject({ phase: 'Hold', countdown: '12' });
  });
});
