/**
 * The last payment the notifier announced in this session, for "Répéter", and word of each
 * announcement for the screens that show the history.
 */
import { useSyncExternalStore } from 'react';

import { sessionGate } from '@/features/lock/sessionGate';
import type { TransactionEntry } from '@/services/api';

let last: TransactionEntry | null = null;
const changeListeners = new Set<() => void>();
const paymentListeners = new Set<(entry: TransactionEntry) => void>();

/** Called by the notifier once it has announced a payment. */
export function rememberAnnouncedPayment(entry: TransactionEntry): void {
  last = entry;
  changeListeners.forEach((listener) => listener());
  paymentListeners.forEach((listener) => listener(entry));
}

/** Hears of every payment announced from now on; gives the way to stop. */
export function onPaymentAnnounced(listener: (entry: TransactionEntry) => void): () => void {
  paymentListeners.add(listener);
  return () => {
    paymentListeners.delete(listener);
  };
}

function subscribe(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

const snapshot = () => last;

export function useLastAnnouncedPayment(): TransactionEntry | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

// A payment of the last session is not one to repeat in the next.
sessionGate.onSessionEnd(() => {
  last = null;
  changeListeners.forEach((listener) => listener());
});
