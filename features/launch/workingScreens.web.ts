/// <reference types="expo/types/metro-require" />
// What the web build fetches in one chunk after the first page (loadWorkingScreens.web.ts): the
// working screens' route files, the lock screen that covers them and the session's watch. One
// chunk, so that the code they share stays out of the `__common` chunk every page loads.

export { WithdrawalWatch } from '@/features/home/WithdrawalWatch';
export { LockScreen } from '@/features/lock/LockScreen';

/**
 * Every route file but the first page's (routeFiles.ts), `+html`, `+native-intent`,
 * `+middleware` and API routes.
 */
export const workingRoutes = require.context(
  '../../app',
  true,
  /^\.\/(?!(?:_layout|index|login|register-business|pending-approval|\+not-found|\+html|\+native-intent|\+middleware)\.[tj]sx?$)(?!.*\+api\.[tj]sx?$).*\.[tj]sx?$/,
);
