/**
 * What the notifier takes from each answer, as plain functions of their state: which payments
 * and withdrawal requests are news, and the words that announce them.
 */
import { partyText, transactionMovement } from '@/features/history/movement';
import { type Identifier, type PendingWithdrawal, type TransactionEntry } from '@/services/records';
import { formatAmountOrDash, unitSpace } from '@/utils/amount';

export const withdrawalTitle = 'Demande de retrait';

export const paymentTitle = 'Paiement reçu 💰';

export interface NotifierState {
  /** Ids already taken into account, compared with their JSON type (7 and "7" differ). */
  seen: Set<Identifier>;
  /** No list received yet: the next one only fills the seen set. */
  firstPoll: boolean;
  /** The stored merchant phone when the seen set was last filled. */
  owner: string | null;
  /** The order of the latest answer taken: an answer asked earlier changes nothing. */
  lastOrder: number;
}

export function createNotifierState(): NotifierState {
  return { seen: new Set(), firstPoll: true, owner: null, lastOrder: 0 };
}

export function paymentSender(entry: TransactionEntry): string {
  return partyText(transactionMovement(entry).payer) ?? 'un client';
}

export function paymentBody(entry: TransactionEntry): string {
  return `Vous avez reçu ${formatAmountOrDash(entry.amount)}${unitSpace}FCFA de ${paymentSender(entry)}.`;
}

export function withdrawalBody(request: PendingWithdrawal): string {
  return `Un agent demande un retrait de ${formatAmountOrDash(request.amount)}${unitSpace}FCFA.`;
}

type Identified<T> = T & { id: Identifier };

/** Records with an id of a JSON type that compares by value; the others cannot be tracked. */
function isEntry<T extends object>(value: unknown): value is Identified<T> {
  if (typeof value !== 'object' || value === null || !('id' in value)) return false;
  const { id } = value;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

/**
 * Takes one history answer into the state and returns the payments to announce, in list order.
 * Every id is tested and marked in one go, with nothing awaited, so that notifiers sharing the
 * state announce each payment once. `phoneAtAsk` and `phoneAtAnswer` are the stored merchant
 * phone before the request and after its answer; `order` numbers the requests in the order they
 * were asked.
 */
export function takeHistoryAnswer(
  state: NotifierState,
  answer: unknown,
  phoneAtAsk: string | null,
  phoneAtAnswer: string | null,
  order: number = state.lastOrder + 1,
): TransactionEntry[] {
  if (!Array.isArray(answer)) return [];
  // Already taken, or older than what was: the newer list said more.
  if (order <= state.lastOrder) return [];
  // A sign-in or sign-out happened while the request was out: whose history this is, is unknown.
  if (phoneAtAsk !== phoneAtAnswer) return [];
  state.lastOrder = order;
  const entries = answer.filter(isEntry<TransactionEntry>);

  // The home screen outlives a sign-out; another merchant's existing history is not news.
  if (state.firstPoll || phoneAtAsk !== state.owner) {
    for (const entry of entries) state.seen.add(entry.id);
    state.firstPoll = false;
    state.owner = phoneAtAsk;
    return [];
  }

  const fresh: TransactionEntry[] = [];
  for (const entry of entries) {
    if (state.seen.has(entry.id)) continue;
    state.seen.add(entry.id);
    if (transactionMovement(entry).kind === 'sale') fresh.push(entry);
  }
  return fresh;
}

/** What the withdrawal announcer remembers of the pending requests. */
export interface WithdrawalWatchState {
  seen: Set<Identifier>;
  /** No list received yet: the next one only fills the seen set. */
  firstPoll: boolean;
}

export function createWithdrawalWatchState(): WithdrawalWatchState {
  return { seen: new Set(), firstPoll: true };
}

/**
 * Takes one pending-withdrawals answer into the state and returns the requests still pending
 * that were not there before, in list order. The first list only fills the seen set.
 */
export function takePendingAnswer(
  state: WithdrawalWatchState,
  answer: unknown,
): PendingWithdrawal[] {
  if (!Array.isArray(answer)) return [];
  const requests = answer.filter(isEntry<PendingWithdrawal>);
  if (state.firstPoll) {
    for (const request of requests) state.seen.add(request.id);
    state.firstPoll = false;
    return [];
  }
  const fresh: PendingWithdrawal[] = [];
  for (const request of requests) {
    if (state.seen.has(request.id)) continue;
    state.seen.add(request.id);
    if (request.status === 'PENDING') fresh.push(request);
  }
  return fresh;
}
