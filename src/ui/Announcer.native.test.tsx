import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Announcer } from './Announcer';

// What the phone's screen reader is handed, through React Native's AccessibilityInfo (jest's
// stand-in records each call).

/** Every text handed to the screen reader so far, by either of React Native's calls. */
function heard(): string[] {
  return [
    ...jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls,
    ...jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls,
  ].map(([text]) => text);
}

describe('the announcer on a phone', () => {
  it.each([
    ['a text, once', [{ message: 'Look left', id: 1 }], ['Look left']],
    ['nothing for an empty text', [{ message: '', id: 1 }], []],
    [
      'the same text and id drawn again: nothing more',
      [
        { message: 'Paused', id: 1 },
        { message: 'Paused', id: 1 },
      ],
      ['Paused'],
    ],
    [
      'the same text with a new id: said again',
      [
        { message: 'Hold, look left, 17 seconds', id: 1 },
        { message: 'Hold, look left, 17 seconds', id: 2 },
      ],
      ['Hold, look left, 17 seconds', 'Hold, look left, 17 seconds'],
    ],
    [
      'a new text: said, then silence says nothing',
      [
        { message: 'Paused', id: 1 },
        { message: 'Resumed', id: 2 },
        { message: '', id: 3 },
      ],
      ['Paused', 'Resumed'],
    ],
  ])('%s', (_what, renders, expected) => {
    const [first, ...rest] = renders;
    const view = render(<Announcer {...first} />);
    for (const props of rest) view.rerender(<Announcer {...props} />);
    expect(heard()).toEqual(expected);
  });

  it('waits behind what the screen reader is reading rather than cutting it off', () => {
    render(<Announcer message="Relax" id={1} />);
    expect(jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls).toEqual([
      ['Relax', { queue: true }],
    ]);
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });
});
