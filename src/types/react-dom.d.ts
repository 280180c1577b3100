// The react-dom exports the web build uses directly (react-dom ships no types of its own).
declare module 'react-dom' {
  /** Runs `fn` and applies every update it scheduled before returning. */
  export function flushSync<R>(fn: () => R): R;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }

  /** Takes over the markup already in `container`, which `initialChildren` must render alike. */
  export function hydrateRoot(container: Element, initialChildren: ReactNode): Root;
}

declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  /** The HTML of `element`'s first render, for a client to hydrate. */
  export function renderToString(element: ReactNode): string;
}
