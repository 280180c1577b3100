/**
 * @jest-environment jsdom
 */
// What a browser's screen reader is handed: the page's polite live region, as react-dom draws
// it into jsdom's document. A screen reader reads the region's text each time it changes.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Announcer } from './Announcer';
import type { AnnouncerProps } from './Announcer.types';

let root: Root | undefined;
let host: HTMLElement;

function draw(props: AnnouncerProps) {
  act(() => {
    root ??= createRoot(host);
    root.render(<Announcer {...props} />);
  });
}

function region(): HTMLElement {
  const found = host.querySelectorAll<HTMLElement>('[role="status"]');
  expect(found).toHaveLength(1);
  return found[0];
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  host.remove();
});

describe('the announcer in a browser', () => {
  it('keeps its text in a polite status region', () => {
    draw({ message: 'Look left', id: 1 });
    expect(region().getAttribute('aria-live')).toBe('polite');
    expect(region().textContent).toBe('Look left');
  });

  it('is there, empty, before anything is said, so that the first text is a change', () => {
    draw({ message: '', id: 0 });
    expect(region().textContent).toBe('');
    draw({ message: 'Getting ready', id: 1 });
    expect(region().textContent).toBe('Getting ready');
  });

  it('puts the same text in anew for a new id, and keeps it for a redraw of the same', () => {
    draw({ message: 'Paused', id: 1 });
    const said = region().firstElementChild;
    draw({ message: 'Paused', id: 1 });
    expect(region().firstElementChild).toBe(said);
    draw({ message: 'Paused', id: 2 });
    expect(region().firstElementChild).not.toBe(said);
    expect(region().textContent).toBe('Paused');
  });

  it('draws nothing to the eye', () => {
    draw({ message: 'Relax', id: 1 });
    const style = getComputedStyle(region());
    expect({
      position: style.position,
      width: style.width,
      height: style.height,
      overflow: [style.overflowX, style.overflowY],
      opacity: style.opacity,
    }).toEqual({
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: ['hidden', 'hidden'],
      opacity: '0',
    });
  });
});
