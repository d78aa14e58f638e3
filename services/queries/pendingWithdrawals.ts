import { useEffect } from 'react';

import { userAPI } from '@/services/api';
import { type PendingWithdrawal } from '@/services/records';
import { createStore, useStore } from '@/utils/createStore';

import { useServerData } from './useServerData';

/**
 * The withdrawals agents asked for, as the service lists them: one key for the session's poll,
 * home's count and the list. Only the session's poll asks at a period, so one request goes out
 * per period whatever the stack holds; each reader takes its part with `select`.
 */
export const pendingWithdrawalsKey = ['withdrawals', 'pending'] as const;

/** The session's period, and the shorter one while the list of requests is open. */
export const pendingPollIntervalMs = 10000;
export const pendingListIntervalMs = 5000;

/** How many open lists want the shorter period. */
const listsOpen = createStore(() => 0);

/** The list of requests asks for the shorter period for as long as it lives. */
export function useFastPendingPoll(): void {
  useEffect(() => {
    listsOpen.set((count) => count + 1);
    return () => listsOpen.set((count) => count - 1);
  }, []);
}

/** Reads the pending withdrawals as the session's poll last had them; asks once if none. */
export function usePendingWithdrawals<S = PendingWithdrawal[]>(
  options: { select?: (answer: PendingWithdrawal[]) => S } = {},
) {
  return useServerData({
    key: pendingWithdrawalsKey,
    load: userAPI.getPendingWithdrawals,
    select: options.select,
  });
}

/** The session's one poll of the pending withdrawals, from the signed-in part's root. */
export function usePendingWithdrawalsPoll() {
  const fast = useStore(listsOpen) > 0;
  return useServerData({
    key: pendingWithdrawalsKey,
    load: userAPI.getPendingWithdrawals,
    intervalMs: fast ? pendingListIntervalMs : pendingPollIntervalMs,
  });
}
