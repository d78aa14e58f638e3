import { useEffect } from 'react';
import { AppState } from 'react-native';

import { listenToActivity } from '@/platform/activity';
import { session, useSession } from '@/services/session';
import { idleCheckPeriodMs } from '@/utils/activityRule';

export { idleCheckPeriodMs, inactivityTimeoutMs } from '@/utils/activityRule';

/**
 * Decides when the app has been left alone long enough to be covered by the lock screen
 * (utils/activityRule.ts). Only `unlock` clears `locked`; activity and the return to the front
 * never do. The flag and the times live in the session store, so a rebuild of the tree finds
 * the lock as it was.
 */
export function useInactivityLock() {
  const { locked } = useSession();

  useEffect(() => {
    const timer = setInterval(session.idleCheck, idleCheckPeriodMs);
    const subscription = AppState.addEventListener('change', session.appStateChanged);
    // Keys and text changes anywhere in the app, sheets and dialogs included.
    const stopListening = listenToActivity(session.input);

    return () => {
      clearInterval(timer);
      subscription.remove();
      stopListening();
    };
  }, []);

  return { locked, resetActivity: session.touched, unlock: session.unlock };
}
