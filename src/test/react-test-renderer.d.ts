// The one react-test-renderer export the tests use directly (the package ships no types of its
// own; the testing library wraps the rest).
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';

  export interface ReactTestRenderer {
    unmount(): void;
  }

  /** Renders `element` into a renderer of its own, apart from the testing library's `screen`. */
  export function create(element: ReactElement): ReactTestRenderer;
}
