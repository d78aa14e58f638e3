import { useEffect, type RefObject } from 'react';

/**
 * Keeps the ref true while the component is mounted. Answers that arrive after their screen
 * is gone test it and change nothing. The ref is the caller's own `useRef(true)`, so the hooks
 * linter knows it is stable.
 */
export function useTrackMounted(mountedRef: RefObject<boolean>): void {
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, [mountedRef]);
}
