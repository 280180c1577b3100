// The window's size in logical pixels, followed when it changes, for what is laid out by the
// window's shape. windowSize.native.ts is React Native's useWindowDimensions; windowSize.web.ts
// reads the window only while `wanted`: asking a browser for the viewport's size makes it
// bring style and layout up to date first, which at start-up is work the first screen (laid
// out by its styles alone) has no use for.
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The window's size while `wanted`; otherwise, on the web, 0 by 0. */
export type UseWindowSize = (wanted: boolean) => WindowSize;
