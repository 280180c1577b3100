import { useSyncExternalStore } from 'react';

import type { UseWindowSize, WindowSize } from './windowSize.types';

const UNREAD: WindowSize = Object.freeze({ width: 0, height: 0 });

// The size last read, until the window next reports a resize; one object, so that a render
// that reads it again sees no change.
let read: WindowSize | undefined;

function subscribe(onChange: () => void): () => void {
  const changed = () => {
    read = undefined;
    onChange();
  };
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

function current(): WindowSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (read?.width !== width || read.height !== height) read = Object.freeze({ width, height });
  return read;
}

const noSubscription = () => () => {};
const unread = () => UNREAD;

export const useWindowSize: UseWindowSize = (wanted) =>
  useSyncExternalStore(
    wanted ? subscribe : noSubscription,
    wanted ? current : unread,
    // The exported first screen is drawn at rest, where the window's shape decides nothing.
    unread,
  );
