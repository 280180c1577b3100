// A stand-in for the native side of react-native-pager-view's commands, set up for every unit
// test (jest.config.js). In tests the pager's native view is React Native's mock component,
// which is no host instance for the renderer, so the library's commands (setPage, which
// the app's pager sends when the page shown changes) would reach no view and print
// "dispatchCommand was called with a ref that isn't a native component". The stand-in answers
// them as the native view does (android/.../ComposePagerView.kt, ios/PagerViewProvider.swift):
// it moves to the page, and once the page has settled reports it through `onPageSelected`,
// only when it differs from the page reported last. A later command before the page settles
// takes the place of the earlier one, as a new scroll does on the device.

type PageSelected = (event: { nativeEvent: { position: number } }) => void;

interface MockPagerView {
  props: { onPageSelected?: PageSelected };
}

/** How long an animated move takes to settle on the page. */
export const PAGE_SETTLE_MS = 300;

const pagerState = new WeakMap<
  MockPagerView,
  { reported?: number; pending?: ReturnType<typeof setTimeout> }
>();

function mockGoTo(view: MockPagerView, page: number, animated: boolean): void {
  const state = pagerState.get(view) ?? {};
  pagerState.set(view, state);
  if (state.pending !== undefined) clearTimeout(state.pending);
  state.pending = setTimeout(
    () => {
      state.pending = undefined;
      if (state.reported === page) return;
      state.reported = page;
      view.props.onPageSelected?.({ nativeEvent: { position: page } });
    },
    animated ? PAGE_SETTLE_MS : 0,
  );
}

jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => {
  const actual = jest.requireActual(
    'react-native-pager-view/lib/commonjs/PagerViewNativeComponent',
  );
  return {
    __esModule: true,
    ...actual,
    Commands: {
      setPage: (view: MockPagerView, page: number) => mockGoTo(view, page, true),
      setPageWithoutAnimation: (view: MockPagerView, page: number) => mockGoTo(view, page, false),
      setScrollEnabledImperatively: () => {},
    },
  };
});
