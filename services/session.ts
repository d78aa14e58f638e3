/**
 * The run's session, kept outside React so that a rebuild of the tree (browser Back/Forward, a
 * fast refresh, a second root) finds it as it was: whether the merchant has signed in during
 * this run, whether the lock is set, and whether the notifier has had its first history.
 */
import type { useRouter } from 'expo-router';

import { type LockEvent, lockStep, type UserInput } from '@/utils/activityRule';
import { createStore, useStore } from '@/utils/createStore';

import { authAPI } from './api';
import { setSessionExpiredHandler } from './credentials';

export const sessionEndedNotice = 'Votre session a pris fin. Reconnectez-vous.';

export interface SessionSnapshot {
  /** Signed in during this run: the working screens exist only while it is set. */
  open: boolean;
  /** The lock screen must cover the working screens; only `unlock` clears it. */
  locked: boolean;
  /** Why the last session ended without a sign-out, shown once by the login; null when none. */
  endedNotice: string | null;
}

/** Start of the last activity, or the last unlock; the run's start at first. */
let lastActivity = Date.now();
/** When the app last left the front, or null. */
let backgroundEntry: number | null = null;
/** The notifier has taken its first history of this session: later payments are news. */
let firstPollSeen = false;

const state = createStore<SessionSnapshot>(
  () => ({ open: false, locked: false, endedNotice: null }),
  {
    equal: (a, b) => a.open === b.open && a.locked === b.locked && a.endedNotice === b.endedNotice,
    onReset: () => {
      lastActivity = Date.now();
      backgroundEntry = null;
      firstPollSeen = false;
    },
  },
);
const endListeners = new Set<() => void>();

function update(change: Partial<SessionSnapshot>) {
  state.set((current) => ({ ...current, ...change }));
}

/** Runs one event of the lock's rule over the session's clock and flag. */
function applyLockEvent(event: LockEvent) {
  const next = lockStep({ locked: state.get().locked, lastActivity, backgroundEntry }, event);
  lastActivity = next.lastActivity;
  backgroundEntry = next.backgroundEntry;
  update({ locked: next.locked });
}

export const session = {
  snapshot: state.get,
  subscribe: state.subscribe,

  isOpen: () => state.get().open,
  /**
   * A sign-in or unlock of this run succeeded: the merchant has just proved who they are, so the
   * session opens unlocked, whatever the idle rule decided while the login was shown.
   */
  open() {
    applyLockEvent({ type: 'unlock', at: Date.now() });
    update({ open: true, endedNotice: null });
  },
  close: () => update({ open: false }),

  isLocked: () => state.get().locked,
  lock: () => update({ locked: true }),
  /** Clears the lock and counts as fresh activity. */
  unlock: () => applyLockEvent({ type: 'unlock', at: Date.now() }),
  /** A touch, a key or a text change reached the app. */
  input: (input: UserInput) => applyLockEvent({ type: 'input', input, at: Date.now() }),
  touched: () => session.input('touchStart'),
  idleCheck: () => applyLockEvent({ type: 'idleCheck', at: Date.now() }),
  appStateChanged: (appState: string) =>
    applyLockEvent({ type: 'appState', state: appState, at: Date.now() }),
  lastActivity: () => lastActivity,

  firstPollSeen: () => firstPollSeen,
  markFirstPollSeen() {
    firstPollSeen = true;
  },

  clearEndedNotice: () => update({ endedNotice: null }),

  /** Work to do when a session ends (caches, seen payments). */
  onSessionEnd(listener: () => void) {
    endListeners.add(listener);
    return () => {
      endListeners.delete(listener);
    };
  },
};

function finish(endedNotice: string | null) {
  firstPollSeen = false;
  update({ open: false, locked: false, endedNotice });
  endListeners.forEach((listener) => listener());
}

/** The state of a run that has just started, at `now`. */
export function resetSession(now: number = Date.now()): void {
  state.reset();
  lastActivity = now;
}

export function useSession(): SessionSnapshot {
  return useStore(state);
}

export function useSessionOpen(): boolean {
  return useSession().open;
}

/** Removes the stored session and closes the gate; throws when the store fails. */
export async function endSession(): Promise<void> {
  await authAPI.logout();
  finish(null);
}

/**
 * The service no longer knows the token (a PIN change elsewhere, an expiry): the session ends
 * here as a sign-out does, and the login says why. The phone number stays for the next sign-in.
 */
function handleSessionExpired() {
  if (!state.get().open) return;
  finish(sessionEndedNotice);
}
setSessionExpiredHandler(handleSessionExpired);

/** The login screen as the only screen: nothing of the earlier session stays on the stack. */
export function showLoginAlone(
  router: Pick<ReturnType<typeof useRouter>, 'canDismiss' | 'dismissAll' | 'replace'>,
) {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/login');
}
