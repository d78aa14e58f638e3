import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { session, useSession } from '@/services/session';

/** Threshold of both rules: time since the last touch, and time spent away from the front. */
export const inactivityTimeoutMs = 30000;
export const idleCheckPeriodMs = 5000;

/**
 * Decides when the app has been left alone long enough to be covered by the lock screen.
 * Only `unlock` clears `locked`; touches and the return to the front never do. The flag and the
 * times live in the session store, so a rebuild of the tree finds the lock as it was.
 */
export function useInactivityLock() {
  const { locked } = useSession();

  useEffect(() => {
    const timer = setInterval(() => {
      if (Date.now() - session.lastActivity() >= inactivityTimeoutMs) session.lock();
    }, idleCheckPeriodMs);

    const handleAppStateChange = (state: AppStateStatus) => {
      if (state === 'background' || state === 'inactive') {
        // A second such event before "active" restarts the count from itself.
        session.setBackgroundEntry(Date.now());
      } else if (state === 'active') {
        const leftAt = session.backgroundEntry();
        if (leftAt !== null && Date.now() - leftAt >= inactivityTimeoutMs) session.lock();
        session.setBackgroundEntry(null);
      }
    };
    const subscription = AppState.addEventListener('change', handleAppStateChange);

    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, []);

  return { locked, resetActivity: session.touched, unlock: session.unlock };
}
