/**
 * The last payment the notifier announced in this session, for "Répéter", and word of each
 * announcement for the screens that show the history.
 */
import type { TransactionEntry } from '@/services/records';
import { session } from '@/services/session';
import { createStore, useStore } from '@/utils/createStore';

const last = createStore<TransactionEntry | null>(() => null);
const paymentListeners = new Set<(entry: TransactionEntry) => void>();

/** Called by the notifier once it has announced a payment. */
export function rememberAnnouncedPayment(entry: TransactionEntry): void {
  last.set(entry);
  paymentListeners.forEach((listener) => listener(entry));
}

/** Hears of every payment announced from now on; gives the way to stop. */
export function onPaymentAnnounced(listener: (entry: TransactionEntry) => void): () => void {
  paymentListeners.add(listener);
  return () => {
    paymentListeners.delete(listener);
  };
}

export function useLastAnnouncedPayment(): TransactionEntry | null {
  return useStore(last);
}

// A payment of the last session is not one to repeat in the next.
session.onSessionEnd(() => last.set(null));
