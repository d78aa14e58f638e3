/**
 * The last payment the notifier announced in this session, for "Répéter", and word of each
 * announcement for the screens that show the history.
 */
import type { TransactionEntry } from '@/services/records';
import { session } from '@/services/session';
import { createStore, useStore } from '@/utils/createStore';
import { instantMs } from '@/utils/serviceDate';

const last = createStore<TransactionEntry | null>(() => null);
const paymentListeners = new Set<(entry: TransactionEntry) => void>();

/**
 * The payment "Répéter" keeps once `announced` has been announced after `kept`: the newer of the
 * two. One poll can bring several payments, which the service lists newest first and the
 * notifier announces in that order, so the one announced last is not always the newest: their
 * dates decide, and when either does not read, the one announced later.
 */
export function newerPayment(
  kept: TransactionEntry | null,
  announced: TransactionEntry,
): TransactionEntry {
  if (!kept) return announced;
  const keptAt = instantMs(kept.createdAt);
  const announcedAt = instantMs(announced.createdAt);
  if (Number.isNaN(keptAt) || Number.isNaN(announcedAt)) return announced;
  return announcedAt >= keptAt ? announced : kept;
}

/** Called by the notifier once it has announced a payment. */
export function rememberAnnouncedPayment(entry: TransactionEntry): void {
  last.set(newerPayment(last.get(), entry));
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
