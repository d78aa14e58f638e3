import { lazy, Suspense } from 'react';

import { loadWorkingScreens, workingScreensLoaded } from './loadWorkingScreens.web';

const Fetched = lazy(() =>
  loadWorkingScreens().then((screens) => ({ default: screens.WithdrawalWatch })),
);

/**
 * What watches the service for the whole session. Its code comes with the working screens'
 * chunk, which the login page does without; it draws nothing while that chunk is on its way.
 */
export function SessionWatch() {
  const loaded = workingScreensLoaded();
  return <Suspense fallback={null}>{loaded ? <loaded.WithdrawalWatch /> : <Fetched />}</Suspense>;
}
