import { usePendingWithdrawalsPoll } from '@/services/queries/pendingWithdrawals';

import { useWithdrawalAnnouncements } from './useBusinessNotifications';

/**
 * The session's watch of withdrawal requests: polled and announced whatever screen is on top,
 * and under the lock, for as long as the session is open. Draws nothing.
 */
export function WithdrawalWatch() {
  const pending = usePendingWithdrawalsPoll();
  useWithdrawalAnnouncements(pending.data);
  return null;
}
