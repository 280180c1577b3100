import { fireEvent, render, screen } from '@testing-library/react-native';

import { IMAGE_ASSETS } from '../../assets';

import { Picture } from './Picture';
import { TRANSPARENT_IMAGE } from '../session/routine';
import { renderOnPhone } from '../../test/render';

// What a screen reader says for each position's picture, written out: a description lost or
// changed in the routine's table fails here.
describe('the pictures a screen reader describes', () => {
  it.each([
    ['look_left', 'Head turned to the left'],
    ['look_right', 'Head turned to the right'],
    ['head_slide_left', 'Head tilted toward the left shoulder'],
    ['head_slide_right', 'Head tilted toward the right shoulder'],
    ['pull_chin', 'Chin pulled in, neck and back straight'],
    ['bend_head_backward', 'Head bent backwards'],
  ])('%s: "%s"', (position, description) => {
    renderOnPhone(<Picture path={`assets/images/${position}.png`} />);
    const pictures = screen.getAllByRole('img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0]).toHaveAccessibleName(description);
  });

  it('says nothing for the transparent picture', () => {
    renderOnPhone(<Picture path={TRANSPARENT_IMAGE} />);
    expect(screen.queryAllByRole('img')).toEqual([]);
  });
});

describe('a picture shown again', () => {
  const LEFT = 'assets/images/look_left.png';
  const RIGHT = 'assets/images/look_right.png';
  const CHIN = 'assets/images/pull_chin.png';
  const loaded = (testID: string) =>
    fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'load', {
      nativeEvent: { source: { width: 512, height: 512 } },
    });
  const layers = () =>
    screen
      .queryAllByTestId(/^picture-/, { includeHiddenElements: true })
      .map((layer) => `${String(layer.props.testID)} ${String(layer.props.source)}`);

  it('is drawn at once from the element that loaded it, and the one on screen stays while a new one loads', () => {
    // Drawn alone (no provider around it), so that each rerender keeps the same picture.
    const view = render(<Picture path={LEFT} />);
    view.rerender(<Picture path={RIGHT} />);
    loaded('picture-pending');
    const leftElement = screen.getByTestId('picture-kept', { includeHiddenElements: true });

    // Back to the first: no new load, the same element drawn, the second kept.
    view.rerender(<Picture path={LEFT} />);
    expect(layers()).toEqual([
      `picture-shown ${IMAGE_ASSETS[LEFT]}`,
      `picture-kept ${IMAGE_ASSETS[RIGHT]}`,
    ]);
    expect(screen.getByTestId('picture-shown', { includeHiddenElements: true })).toBe(leftElement);
    expect(screen.getByRole('img')).toHaveAccessibleName('Head turned to the left');

    // A new one: the first stays on screen (not the one shown before it) until it loads.
    view.rerender(<Picture path={CHIN} />);
    expect(layers()).toEqual([
      `picture-shown ${IMAGE_ASSETS[LEFT]}`,
      `picture-kept ${IMAGE_ASSETS[RIGHT]}`,
      `picture-pending ${IMAGE_ASSETS[CHIN]}`,
    ]);
    const pending = screen.getByTestId('picture-pending', { includeHiddenElements: true });
    loaded('picture-pending');
    expect(screen.getByTestId('picture-shown', { includeHiddenElements: true })).toBe(pending);
    expect(screen.getAllByRole('img').map((img) => img.props['aria-label'])).toEqual([
      'Chin pulled in, neck and back straight',
    ]);
  });
});
