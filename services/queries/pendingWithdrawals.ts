import { userAPI } from '@/services/api';
import { type PendingWithdrawal } from '@/services/records';

import { useServerData } from './useServerData';

/**
 * The withdrawals agents asked for, as the service lists them: one key for home's count and
 * the list, so one request per period whatever the stack holds. Each reader takes its part
 * with `select`.
 */
export const pendingWithdrawalsKey = ['withdrawals', 'pending'] as const;

export function usePendingWithdrawals<S = PendingWithdrawal[]>(options: {
  select?: (answer: PendingWithdrawal[]) => S;
  /** Polls at this period; no polling without it (a screen below another one stops). */
  intervalMs?: number;
}) {
  return useServerData({
    key: pendingWithdrawalsKey,
    load: userAPI.getPendingWithdrawals,
    select: options.select,
    intervalMs: options.intervalMs,
  });
}
