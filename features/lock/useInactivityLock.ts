import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Threshold of both rules: time since the last touch, and time spent away from the front. */
export const inactivityTimeoutMs = 30000;
export const idleCheckPeriodMs = 5000;

/**
 * Decides when the app has been left alone long enough to be covered by the lock screen.
 * Only `unlock` clears `locked`; touches and the return to the front never do.
 */
export function useInactivityLock() {
  const [locked, setLocked] = useState(false);
  const [createdAt] = useState(Date.now);
  // Refs, not state: a touch start only moves the time, it must not redraw the app.
  const lastActivity = useRef(createdAt);
  const backgroundEntry = useRef<number | null>(null);

  const resetActivity = useCallback(() => {
    lastActivity.current = Date.now();
  }, []);

  const unlock = useCallback(() => {
    setLocked(false);
    lastActivity.current = Date.now();
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      if (Date.now() - lastActivity.current >= inactivityTimeoutMs) setLocked(true);
    }, idleCheckPeriodMs);

    const handleAppStateChange = (state: AppStateStatus) => {
      if (state === 'background' || state === 'inactive') {
        // A second such event before "active" restarts the count from itself.
        backgroundEntry.current = Date.now();
      } else if (state === 'active') {
        const leftAt = backgroundEntry.current;
        if (leftAt !== null && Date.now() - leftAt >= inactivityTimeoutMs) setLocked(true);
        backgroundEntry.current = null;
      }
    };
    const subscription = AppState.addEventListener('change', handleAppStateChange);

    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, []);

  return { locked, resetActivity, unlock };
}
