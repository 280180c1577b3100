// The one react-native-web export the web files use directly; the package has no types of its own.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /**
   * Renders a DOM element of `type`, resolving style (StyleSheet styles and arrays), role,
   * aria-* and testID as react-native-web's own components do; other props go to the element.
   */
  export function unstable_createElement(
    type: string,
    props: Readonly<Record<string, unknown>>,
  ): ReactElement;
}
