import { screen } from '@testing-library/react-native';
import { StyleSheet, type Insets } from 'react-native';

import { renderOnPhone } from '../../test/render';
import type { HomePageControls } from '../homePageTypes';
import { ProgressStore } from '../session/ProgressStore';
import { TRANSPARENT_IMAGE } from '../session/routine';
import { SessionPage } from './SessionPage';

// Where a touch still presses a session button: its drawn box and its hit slop, as the page
// hands them to React Native, measured against the gap the page draws between the main button
// and Reset below it. A touch area is 48 high, as the platforms' guidelines ask; the two meet
// in the middle of the gap, so that neither takes a touch meant for the other and no touch
// between them is lost.

const controls: HomePageControls = {
  pressStart() {},
  pause() {},
  resume() {},
  reset() {},
  selectTab() {},
  settleTab() {},
  mediaPlay() {},
  mediaPause() {},
  afterReset: () => () => {},
};

interface Style {
  minHeight?: number;
  height?: number;
  margin?: number;
  marginVertical?: number;
  marginTop?: number;
}

const styleOf = (node: { props: { style?: unknown } }): Style =>
  StyleSheet.flatten(node.props.style as never) ?? {};

/** A button's touch area, from its top edge down, in the page's pixels (0 the drawn top). */
function touchArea(name: string) {
  const button = screen.getByRole('button', { name });
  const drawn = styleOf(button);
  const height = drawn.height ?? drawn.minHeight ?? 0;
  const slop: Insets = button.props.hitSlop ?? {};
  return { height, top: -(slop.top ?? 0), bottom: height + (slop.bottom ?? 0) };
}

describe.each(['running', 'paused'] as const)('the touch areas while %s', (phase) => {
  it('are 48 high, and Pause or Resume meets Reset halfway across the gap between them', () => {
    renderOnPhone(
      <SessionPage
        phase={phase}
        currentImage={TRANSPARENT_IMAGE}
        controls={controls}
        progress={new ProgressStore()}
      />,
    );
    const main = touchArea(phase === 'running' ? 'Pause' : 'Resume');
    const reset = touchArea('Reset');
    const band = styleOf(screen.getByTestId('reset-band'));
    const gap = band.marginTop ?? band.marginVertical ?? band.margin ?? 0;
    expect(gap).toBeGreaterThan(0);

    expect(main.bottom - main.top).toBe(48);
    expect(reset.bottom - reset.top).toBe(48);
    // Reset's drawn box starts below the main button's and the gap; its area reaches up to
    // where the main button's ends.
    const resetTop = main.height + gap;
    expect(main.bottom).toBe(resetTop + reset.top);
    expect(main.bottom - main.height).toBe(gap / 2);
  });
});
