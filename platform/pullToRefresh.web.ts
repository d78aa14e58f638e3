/** Browsers have no pull gesture over a list: screens show a refresh button instead. */
export const hasPullToRefresh = false;
