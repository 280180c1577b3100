/** The banner slot's box; a narrower body makes it as wide as the body. */
export const BANNER_WIDTH = 350;
export const BANNER_HEIGHT = 50;

/** Height of the banner slot laid over the lowest part of every page. */
export const BANNER_CLEARANCE = BANNER_HEIGHT;

/** The widest a page's column grows; wider screens show it centred, at a readable width. */
export const PAGE_COLUMN_WIDTH = 640;
