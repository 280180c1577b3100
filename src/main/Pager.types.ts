// The contract of the two-page pager: Pager.native.tsx swipes through the platform's pager
// view, Pager.web.tsx follows mouse drags and touches in a browser.
import type { ReactNode } from 'react';

import type { TabController } from './TabController';

export interface PagerPage {
  key: string;
  title: string;
  /** The page's content; `focused` is false while the page is swiped away. */
  render: (focused: boolean) => ReactNode;
}

export interface PagerProps {
  /** Which page is shown; a page reached by swiping is reported back through `settle`. */
  controller: TabController;
  pages: readonly PagerPage[];
}
