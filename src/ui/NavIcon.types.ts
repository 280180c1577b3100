// The bar's two icons, split by platform, in the same geometry (a 20 x 9 roof over a 14 x 10
// house with a 4 x 6 door; a 20-wide disc with a bold question mark), so that no icon font or
// picture has to load before they show. NavIcon.native.tsx draws them from plain views,
// NavIcon.web.tsx as inline SVG, one element per shape, which draws the bar with a handful of
// elements and no style rules.
import type { ReactNode } from 'react';

export type IconName = 'home' | 'help';

/** A 24 x 24 icon in `color`, with its cut-outs (door, question mark) in `background`. */
export type NavIconComponent = (props: {
  name: IconName;
  color: string;
  background: string;
}) => ReactNode;

export const ICON_SIZE = 24;
