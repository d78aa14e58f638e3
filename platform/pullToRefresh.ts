/** Lists refresh with the pull gesture on phones: no button needed. */
export const hasPullToRefresh = true;
