/// <reference types="expo/types/metro-require" />
// What the web build fetches in one chunk after the first page (loadWorkingScreens.web.ts): the
// working screens' route files, the lock screen that covers them and the session's watch. One
// chunk, so that the code they share stays out of the `__common` chunk every page loads.
import { routeFilesPattern, workingRouteFiles } from './routeFiles';

export { WithdrawalWatch } from '@/features/home/WithdrawalWatch';
export { LockScreen } from '@/features/lock/LockScreen';

/** The working screens' route files (routeFiles.ts). */
export const workingRoutes = require.context(
  '../../app',
  true,
  routeFilesPattern(workingRouteFiles),
);
