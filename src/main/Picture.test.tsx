import { screen } from '@testing-library/react-native';

import { Picture } from './Picture';
import { TRANSPARENT_IMAGE } from './routine';
import { renderOnPhone } from '../test/render';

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
