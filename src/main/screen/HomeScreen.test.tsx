/*
 * Renders the whole app for each test, presses, swipes and moves time on with `advance`, then
 * compares what a user could see, hear or reach with the expected lists. The small readers near
 * the top turn the current screen into lists of names, so one comparison also catches an extra or
 * missing control, tab or page. `renderApp` returns the services, whose recorded audio events,
 * keep-awake switches and banner the tests check or drive. Timings rest on a 100 ms tick: the
 * opening step lasts 37 ticks, 3.7 seconds, and several tests depend on staying inside it or
 * passing it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { IMAGE_ASSETS } from '../../assets';
import { advance, renderApp } from '../../test/render';
import { HELP_ITEMS } from './help/helpItems';
import { IMAGE_PREFIX, TRANSPARENT_IMAGE } from '../session/routine';
import { INTRO_TEXT } from './sessionPageTexts';
import { theme } from '../theme/theme';
import { APP_AD_SETTINGS } from '../../test/fakes';

const { adSettings } = APP_AD_SETTINGS;

type Node = ReturnType<typeof screen.getByTestId>;

// Several tests end with a session still running; its pending timers must not carry over into the
// next test.
afterEach(() => jest.clearAllTimers());

/**
 * Gives null for an absent button, which `shownControls` relies on; callers that press it use `!`,
 * so there a missing button fails the test.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * Names come back in the order of this list, not in screen order, so expectations must be written
 * in the same order.
 */
function shownControls(): string[] {
  return ['Start', 'Pause', 'Resume', 'Reset'].filter((name) => button(name) !== null);
}

function selectedTab(): string[] {
  return ['Home', 'Help'].filter((name) => tab(name).props.accessibilityState?.selected);
}

/** Which page is exposed to the user (the other one is hidden from touch and screen readers). */
function pageShown(): string[] {
  // The query has to leave hidden elements out: both pages may be mounted, and asking for hidden
  // ones too would report the covered page as shown.
  return ['session-page', 'help-page'].filter((id) => screen.queryByTestId(id) !== null);
}

/**
 * The transparent picture's layer is hidden from accessibility because it has no description, so
 * both lookups must include hidden elements. Searching inside `session-picture` keeps out the Help
 * page's pictures, which carry the same `picture-shown` id.
 */
function shownPicture(): Node {
  return within(screen.getByTestId('session-picture', { includeHiddenElements: true })).getByTestId(
    'picture-shown',
    { includeHiddenElements: true },
  );
}

/** The pager reports a page that the user reached by swiping, as the platform pager does. */
function swipeTo(position: number) {
  // A string `type` marks a host element; without that test, a component that merely passes
  // `onPageSelected` down could be found first.
  const pager = screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' && typeof node.props.onPageSelected === 'function',
  )[0];
  fireEvent(pager, 'pageSelected', { nativeEvent: { position } });
}

describe('right after start-up', () => {
  it('shows the title, the intro, Start alone, the transparent picture and Home selected', () => {
    renderApp();
    expect(screen.getByRole('heading', { name: 'Vellamor' })).toBeOnTheScreen();
    expect(screen.getByText(INTRO_TEXT)).toBeOnTheScreen();
    expect(shownControls()).toEqual(['Start']);
    expect(screen.getByTestId('reset-band')).toBeEmptyElement();
    const picture = shownPicture();
    expect(picture.props.source).toBe(IMAGE_ASSETS[TRANSPARENT_IMAGE]);
    // The transparent picture says nothing to a screen reader.
    expect(screen.queryByRole('img')).toBeNull();
    expect(selectedTab()).toEqual(['Home']);
    expect(pageShown()).toEqual(['session-page']);
  });
});

describe('the session controls', () => {
  it('follow the session through Running, Paused, Running, Stopping and Idle', async () => {
    const { services } = renderApp();
    // Each row starts from the state the row before it left, so the rows cannot be reordered or
    // run alone.
    const script: [action: string, controls: string[]][] = [
      ['Start', ['Pause', 'Reset']],
      ['Pause', ['Resume', 'Reset']],
      ['Resume', ['Pause', 'Reset']],
      ['Reset', ['Start']],
    ];
    for (const [action, controls] of script) {
      fireEvent.press(button(action)!);
      await advance(0);
      // The action is part of both sides only so that a failure names the step at which the
      // controls went wrong.
      expect([action, shownControls()]).toEqual([action, controls]);
    }
    // Reset shows Start and stops the step's audio at once; the walk ends at its next tick.
    expect(services.audio.sounding.size).toBe(0);
    expect(screen.getByTestId('reset-band')).toBeEmptyElement();
    await advance(100);
    expect(services.audio.sounding.size).toBe(0);
    expect(shownControls()).toEqual(['Start']);
    // One switch on and one off for the whole run: Pause and Resume add no entry of their own.
    expect(services.keepAwake).toEqual([true, false]);
  });

  it('pause and resume the step that is playing', async () => {
    const { services } = renderApp();
    fireEvent.press(button('Start')!);
    await advance(500);
    fireEvent.press(button('Pause')!);
    // Ten seconds is far beyond the 3.7 seconds of the opening step, so if the pause did not hold
    // the session, the next step's sound would appear among the events.
    await advance(10_000);
    fireEvent.press(button('Resume')!);
    await advance(0);
    expect(services.audio.events).toEqual([
      'play start.mp3#1',
      'pause start.mp3#1',
      'resume start.mp3#1',
    ]);
    expect(shownControls()).toEqual(['Pause', 'Reset']);
  });
});

describe('the session picture', () => {
  it('keeps the previous picture until the next has loaded, then describes it', async () => {
    renderApp();
    fireEvent.press(button('Start')!);
    // "start" plays 37 ticks with the transparent picture; then the first position follows.
    await advance(3700);
    const picture = within(screen.getByTestId('session-picture'));
    const pending = picture.getByTestId('picture-pending', { includeHiddenElements: true });
    expect(pending.props.source).toBe(IMAGE_ASSETS[`${IMAGE_PREFIX}look_left.png`]);
    expect(shownPicture().props.source).toBe(IMAGE_ASSETS[TRANSPARENT_IMAGE]);

    // The load event is what moves the layer from pending to shown; until it arrives, the
    // transparent picture stays, however much time passes.
    fireEvent(pending, 'load', { nativeEvent: { source: { width: 512, height: 512 } } });
    expect(shownPicture().props.source).toBe(IMAGE_ASSETS[`${IMAGE_PREFIX}look_left.png`]);
    expect(picture.queryByTestId('picture-pending', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('img', { name: 'Head turned to the left' })).toContainElement(
      shownPicture(),
    );
    // The size comes from the packaged asset, not from the event: 256 wide at an aspect of 1 gives
    // 256 / 1 = 256 high.
    expect(shownPicture()).toHaveStyle({ width: 256, height: 256 });
  });
});

describe('navigation', () => {
  it.each([
    { taps: ['Help'], page: 'help-page', selected: 'Help' },
    { taps: ['Help', 'Home'], page: 'session-page', selected: 'Home' },
    { taps: ['Home'], page: 'session-page', selected: 'Home' },
    { taps: ['Help', 'Help'], page: 'help-page', selected: 'Help' },
  ])('taps on $taps show the $page with $selected selected', async ({ taps, page, selected }) => {
    renderApp();
    // The taps follow each other with no time between them, so a second tap arrives before the
    // first page turn has been given time to finish.
    for (const name of taps) fireEvent.press(tab(name));
    await advance(1000);
    expect(pageShown()).toEqual([page]);
    expect(selectedTab()).toEqual([selected]);
  });

  it('turns the page on a swipe and leaves the bar marking the item last tapped', async () => {
    renderApp();
    // A swipe moves only the pager's index, while the bar reads its own `tabIndex`, so the two may
    // differ until the next tap.
    swipeTo(1);
    expect([pageShown(), selectedTab()]).toEqual([['help-page'], ['Home']]);
    // A tap on "Help" keeps the page and selects its item; a tap on "Home" brings page 0 back.
    fireEvent.press(tab('Help'));
    await advance(1000);
    expect([pageShown(), selectedTab()]).toEqual([['help-page'], ['Help']]);
    swipeTo(0);
    expect([pageShown(), selectedTab()]).toEqual([['session-page'], ['Help']]);
    // Help is already selected here, yet the tap must still turn the page back, so the bar has to
    // report taps on its selected item too.
    fireEvent.press(tab('Help'));
    await advance(1000);
    expect([pageShown(), selectedTab()]).toEqual([['help-page'], ['Help']]);
    swipeTo(0);
    fireEvent.press(tab('Home'));
    await advance(1000);
    expect([pageShown(), selectedTab()]).toEqual([['session-page'], ['Home']]);
  });

  it('leaves a running session alone', async () => {
    const { services } = renderApp();
    fireEvent.press(button('Start')!);
    await advance(1000);
    fireEvent.press(tab('Help'));
    await advance(1000);
    swipeTo(0);
    await advance(1000);
    expect(shownControls()).toEqual(['Pause', 'Reset']);
    // Three seconds have passed in all, still within the opening step's 3.7, so a single play
    // event shows that navigation neither restarted nor paused it.
    expect(services.audio.events).toEqual(['play start.mp3#1']);
  });
});

describe('the banner slot', () => {
  it('stays empty until the banner has loaded, then shows it over the page shown', async () => {
    const { services } = renderApp();
    const slot = () => within(screen.getByTestId('banner-slot'));
    expect(slot().queryByTestId('fake-banner-view')).toBeNull();
    fireEvent.press(tab('Help'));
    await advance(1000);
    // The banner reports from outside any fired event, so `act` is needed for the resulting redraw
    // to be done before the slot is read.
    act(() => services.ads.banner.loaded());
    // The running platform's banner unit (the tests run under both resolutions).
    expect(slot().getByTestId('fake-banner-view')).toHaveProp(
      'accessibilityLabel',
      adSettings.banner,
    );
    expect(pageShown()).toEqual(['help-page']);
  });
});

describe('the Help page', () => {
  // Reads the page's texts and pictures in tree order. Counting host elements alone lists each
  // text once, and a picture is turned back into its asset path by looking up its source, which
  // lets both kinds be compared with `HELP_ITEMS`.
  function helpContent(): string[] {
    const page = screen.getByTestId('help-page');
    return page
      .findAll(
        (node: Node) =>
          typeof node.type === 'string' &&
          (node.props.testID === 'picture-shown' || node.type === 'Text'),
      )
      .map((node: Node) =>
        node.type === 'Text'
          ? String(node.props.children)
          : Object.keys(IMAGE_ASSETS).find((path) => IMAGE_ASSETS[path] === node.props.source)!,
      );
  }

  it('shows the 13 items in order, the same while a session runs', async () => {
    renderApp();
    fireEvent.press(tab('Help'));
    await advance(1000);
    const expected = HELP_ITEMS.map((item) => (item.kind === 'picture' ? item.path : item.text));
    expect(helpContent()).toEqual(expected);
    expect(expected[0]).toMatch(/^The exercise is based on repeating four positions below/);
    expect(expected[6]).toContain('the oppsoite side');
    fireEvent.press(tab('Home'));
    fireEvent.press(button('Start')!);
    fireEvent.press(tab('Help'));
    // Five seconds takes the session past its opening step into the first position, so the Help
    // page is compared after the session's own picture path has changed.
    await advance(5000);
    expect(helpContent()).toEqual(expected);
  });

  it('styles headings and descriptions and describes every picture', async () => {
    renderApp();
    fireEvent.press(tab('Help'));
    await advance(1000);
    for (const name of [
      'Look left/right',
      'Head slide left/right',
      'Pull chin',
      'Bend head backward',
    ])
      expect(screen.getByRole('heading', { name })).toHaveStyle({
        color: theme.heading,
        fontWeight: '700',
        fontSize: 18,
      });
    expect(screen.getByText(/^Bend your head backwards/)).toHaveStyle({
      color: theme.description,
      fontSize: 12,
    });
    // The label is read from the wrapper that carries the image role, not from the image inside
    // it; hidden pictures are left out, so the list holds the Help page's four in order.
    const pictures = screen.getAllByRole('img').map((node) => node.props['aria-label']);
    expect(pictures).toEqual([
      'Head turned to the left',
      'Head tilted toward the left shoulder',
      'Chin pulled in, neck and back straight',
      'Head bent backwards',
    ]);
  });
});
