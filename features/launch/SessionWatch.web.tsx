import { lazy, Suspense } from 'react';

import { loadWorkingScreens } from './loadWorkingScreens.web';

const Fetched = lazy(() =>
  loadWorkingScreens().then((screens) => ({ default: screens.WithdrawalWatch })),
);

/**
 * What watches the service for the whole session. Its code comes with the working screens'
 * chunk, which the login page does without; it draws nothing while that chunk is on its way.
 * Always the one lazy component, so the watch is never mounted afresh (its first list is not
 * news) when the chunk arrives.
 */
export function SessionWatch() {
  return (
    <Suspense fallback={null}>
      <Fetched />
    </Suspense>
  );
}
