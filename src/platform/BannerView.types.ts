// The contract of the banner view that each ad service brings: BannerView.native.tsx mounts the
// mobile ad library's banner view, BannerView.web.tsx draws the web stand-in's placeholder.
import type { ReactElement } from 'react';

import type { Banner } from './ads.types';

export interface BannerViewProps {
  /** The loaded banner the page shows; undefined until one has loaded. */
  banner: Banner | undefined;
}

export type BannerViewComponent = (props: BannerViewProps) => ReactElement | null;
