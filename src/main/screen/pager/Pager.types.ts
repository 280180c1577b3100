// The contract of the two-page pager: Pager.native.tsx swipes through the platform's pager
// view, Pager.web.tsx follows mouse drags and touches in a browser.
import type { ReactNode } from 'react';

export interface PagerPage {
  key: string;
  title: string;
  /** The page's content; `focused` is false while the page is swiped away. */
  render: (focused: boolean) => ReactNode;
}

/** Controlled by `index`: a new index moves the pages, a swipe only reports its page. */
export interface PagerProps {
  pages: readonly PagerPage[];
  /** The page shown; when it changes, the pages animate to it. */
  index: number;
  /** Called with the page a swipe has settled on; the pager moves only when `index` follows. */
  onIndexChange: (index: number) => void;
}
