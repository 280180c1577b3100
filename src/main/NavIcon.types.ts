// The contract of the bar's icons: NavIcon.native.tsx draws them from plain views,
// NavIcon.web.tsx as inline SVG.
import type { ReactNode } from 'react';

export type IconName = 'home' | 'help';

/** A 24 x 24 icon in `color`, with its cut-outs (door, question mark) in `background`. */
export type NavIconComponent = (props: {
  name: IconName;
  color: string;
  background: string;
}) => ReactNode;

export const ICON_SIZE = 24;
