import type { useRouter } from 'expo-router';
import { useSyncExternalStore } from 'react';

import { authAPI } from '@/services/api';

/**
 * Whether the merchant has signed in during this run. The working screens exist only while it
 * is open: a reload, a deep link or a typed address cannot reach them on a session stored by an
 * earlier run.
 */
let open = false;
const listeners = new Set<() => void>();
const endListeners = new Set<() => void>();

function set(value: boolean) {
  if (open === value) return;
  open = value;
  listeners.forEach((listener) => listener());
}

export const sessionGate = {
  isOpen: () => open,
  open: () => set(true),
  close: () => set(false),
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Work to do when a session ends (caches, seen payments). */
  onSessionEnd(listener: () => void) {
    endListeners.add(listener);
    return () => {
      endListeners.delete(listener);
    };
  },
};

export function useSessionOpen(): boolean {
  return useSyncExternalStore(sessionGate.subscribe, sessionGate.isOpen, sessionGate.isOpen);
}

/** Removes the stored session and closes the gate; throws when the store fails. */
export async function endSession(): Promise<void> {
  await authAPI.logout();
  sessionGate.close();
  endListeners.forEach((listener) => listener());
}

/** The login screen as the only screen: nothing of the earlier session stays on the stack. */
export function showLoginAlone(
  router: Pick<ReturnType<typeof useRouter>, 'canDismiss' | 'dismissAll' | 'replace'>,
) {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/login');
}
