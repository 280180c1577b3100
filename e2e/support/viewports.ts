/** A CSS viewport. */
export interface Viewport {
  width: number;
  height: number;
}

/** A common phone's CSS viewport. */
export const PHONE_VIEWPORT: Viewport = { width: 390, height: 844 };
/** The smallest phone the app is made for. */
export const SMALL_PHONE: Viewport = { width: 320, height: 568 };
/** A common phone turned on its side. */
export const LANDSCAPE_PHONE: Viewport = { width: 844, height: 390 };
/** Smaller phones on their side, where the banner and the bar leave the least height. */
export const SMALL_LANDSCAPE_PHONE: Viewport = { width: 667, height: 375 };
export const SMALLEST_LANDSCAPE_PHONE: Viewport = { width: 568, height: 320 };
/** A tablet on its side. */
export const LANDSCAPE_TABLET: Viewport = { width: 1024, height: 768 };
/** A laptop's browser window. */
export const WIDE_SCREEN: Viewport = { width: 1280, height: 800 };
/** A desktop's large screen. */
export const LARGE_SCREEN: Viewport = { width: 2560, height: 1440 };
