import type { PageHistory } from '../platform/pageHistory.types';
import type { TabController } from './screen/pager/TabController';

/** What following the history needs of the page: its bar's selection, its pages and a tap. */
export interface NavigablePage {
  readonly tabIndex: number;
  readonly tabController: TabController | undefined;
  selectTab(index: number): void;
}

/**
 * Follows the platform's Back and the address: starts with the page the address names, then
 * takes each Back as a tap on "Home" and each new address as a tap on its item, unless the bar
 * and the pages are both there already (a Back on the first page, with the first item
 * selected, is the platform's own: the request is not taken). Returns the unsubscribe.
 */
export function followPageHistory(history: PageHistory, page: NavigablePage): () => void {
  const navigate = (index: number): boolean => {
    const pages = page.tabController;
    if (!Number.isInteger(index) || index < 0 || index >= (pages?.length ?? 2)) return false;
    if (page.tabIndex === index && pages?.index === index) return false;
    page.selectTab(index);
    return true;
  };
  const initial = history.initialPage();
  if (initial !== undefined) navigate(initial);
  return history.follow(navigate);
}
