/*
 * Checks when HelpPage swaps its reserved picture spaces for real pictures. It renders the page
 * unfocused, then either lets time pass or gives it the focus. The expected paths come from
 * HELP_ITEMS, and drawnPictures turns each rendered source back into its path, so both sides
 * compare as lists in page order.
 */
import { act, render, screen } from '@testing-library/react-native';

import { IMAGE_ASSETS } from '../../../assets';
import { advance } from '../../../test/render';
import { HelpPage } from './HelpPage';
import { HELP_ITEMS } from './helpItems';
import { PICTURE_WIDTH } from '../Picture';

const PICTURES = HELP_ITEMS.flatMap((item) => (item.kind === 'picture' ? [item.path] : []));

/** The sources of the Help page's pictures drawn so far. */
function drawnPictures(): string[] {
  return screen
    .queryAllByTestId('picture-shown', { includeHiddenElements: true })
    .map((node) =>
      Object.keys(IMAGE_ASSETS).find((path) => IMAGE_ASSETS[path] === node.props.source)!,
    );
}

describe("the Help page's pictures", () => {
  it('wait until the app has started, in boxes of their size, unless the page is shown first', async () => {
    const view = render(<HelpPage focused={false} />);
    // The list itself is drawn just after the first render.
    await act(async () => {});
    // The intro proves the list is already drawn, so the empty result below means pictures held
    // back, not a list still to come.
    expect(screen.getByText(/^The exercise is based on/)).toBeOnTheScreen();
    expect(drawnPictures()).toEqual([]);
    await advance(1);
    expect(drawnPictures()).toEqual(PICTURES);
    for (const picture of screen.getAllByTestId('picture-shown', { includeHiddenElements: true })) {
      expect(picture).toHaveStyle({ width: PICTURE_WIDTH });
    }
    view.unmount();
  });

  it('are drawn at once when the page is shown before the app has started', async () => {
    const view = render(<HelpPage focused={false} />);
    await act(async () => {});
    view.rerender(<HelpPage focused />);
    await act(async () => {});
    // No time has been advanced, so it is the focus change that brings the pictures: HelpPage sets
    // picturesWanted while rendering with focus.
    expect(drawnPictures()).toEqual(PICTURES);
  });
});
