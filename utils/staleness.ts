/**
 * When a screen's data stopped being current: the oldest of its parts' stale times (a screen is
 * as old as its oldest part), or null while every part is current.
 */
export function oldestStaleSince(...times: (number | null)[]): number | null {
  const stale = times.filter((since): since is number => since !== null);
  return stale.length > 0 ? Math.min(...stale) : null;
}
