import { transactionAPI } from '@/services/api';
import { getStoredPhone } from '@/services/credentials';
import { type TransactionEntry } from '@/services/records';

import { useServerData } from './useServerData';

/**
 * The account's transaction history, polled every 4 s: by the payment notifier of the home
 * screen, and by the collection screen while a payment request waits for the client. Both read
 * the one query, so the history is asked once per period however many of them watch it.
 */
export const historyPollKey = ['transactions', 'history'] as const;
export const historyPollIntervalMs = 4000;

export interface HistoryPoll {
  answer: TransactionEntry[];
  /** The stored merchant phone before the request and after its answer. */
  phoneAtAsk: string | null;
  phoneAtAnswer: string | null;
  /** Counts the polls: an answer asked earlier than one already taken changes nothing. */
  order: number;
  /** When it was asked (ms since the epoch). */
  askedAt: number;
}

let asked = 0;

export async function loadHistoryPoll(): Promise<HistoryPoll> {
  asked += 1;
  const order = asked;
  const askedAt = Date.now();
  try {
    const phoneAtAsk = await getStoredPhone();
    const answer = await transactionAPI.getHistory();
    const phoneAtAnswer = await getStoredPhone();
    return { answer, phoneAtAsk, phoneAtAnswer, order, askedAt };
  } catch (error) {
    // The notifier's failed polls, at warning level as the other loads' errors are shown.
    console.warn('[useBusinessNotifications] Erreur polling:', error);
    throw error;
  }
}

/** The shared poll, for as long as the calling screen watches it. */
export function useHistoryPoll({ enabled = true }: { enabled?: boolean } = {}) {
  return useServerData({
    key: historyPollKey,
    load: loadHistoryPoll,
    intervalMs: historyPollIntervalMs,
    enabled,
  });
}
