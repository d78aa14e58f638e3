import { useCallback, useState } from 'react';

// Placeholder until the idle rules land: never locks.
export function useInactivityLock() {
  const [locked, setLocked] = useState(false);
  const resetActivity = useCallback(() => undefined, []);
  const unlock = useCallback(() => setLocked(false), []);
  return { locked, resetActivity, unlock };
}
