// The contract of the banner view: BannerView.native.tsx shows the mobile ad library's banner,
// BannerView.web.tsx the web stand-in's placeholder.
import type { ReactElement } from 'react';

import type { Banner } from './ads.types';

export interface BannerViewProps {
  /** The loaded banner the page shows; undefined until one has loaded. */
  banner: Banner | undefined;
}

export type BannerViewComponent = (props: BannerViewProps) => ReactElement | null;
