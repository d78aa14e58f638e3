import { createContext, useContext } from 'react';

export interface SessionLockValue {
  /** Counts a touch as activity for the inactivity lock. */
  resetActivity: () => void;
  /** The lock screen covers the app: sheets and dialogs hide beneath it. */
  overlayShown: boolean;
}

export const SessionLockContext = createContext<SessionLockValue>({
  resetActivity: () => undefined,
  overlayShown: false,
});

export function useSessionLock(): SessionLockValue {
  return useContext(SessionLockContext);
}
