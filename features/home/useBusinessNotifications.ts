/**
 * Announces incoming payments (chime, local notification, then the spoken payment) for as long
 * as a home screen lives, and the withdrawal requests the session's pending poll finds. The
 * service pushes nothing: the account's transaction history is polled instead.
 */
import { useEffect, useRef } from 'react';

import { rememberAnnouncedPayment } from '@/features/insight/lastPayment';
import { useHistoryPoll } from '@/services/queries/historyPoll';
import { type PendingWithdrawal, type TransactionEntry } from '@/services/records';
import { session } from '@/services/session';
import { loadVoiceAnnouncements, voiceAnnouncementsEnabled } from '@/utils/voiceAnnouncements';

import {
  playPaymentSound,
  playWithdrawalSound,
  registerForNotifications,
  sendLocalNotification,
  withdrawalChannel,
} from './announcing';
import {
  createNotifierState,
  createWithdrawalWatchState,
  paymentBody,
  paymentTitle,
  takeHistoryAnswer,
  takePendingAnswer,
  withdrawalBody,
  withdrawalTitle,
} from './notifierRules';
import { speakInTurn, spokenPaymentText } from './paymentVoice';

/**
 * One seen set for the session, shared by every running notifier: however many home screens
 * the stack holds, each payment is announced once.
 */
const sessionState = createNotifierState();
const withdrawalState = createWithdrawalWatchState();
let runningWithdrawalWatches = 0;
/** Counts sessions: an announcement queued in one is dropped once it has ended. */
let sessionNumber = 0;
/** Announcements are made one after the other, in the order the answers were taken. */
let announcing: Promise<void> = Promise.resolve();
/** Every running notifier's screen hears of each payment announced. */
const paymentListeners = new Set<(entry: TransactionEntry) => void>();

/** Forgets the session's seen payments and requests: the next session starts afresh. */
export function resetSeenPayments(): void {
  Object.assign(sessionState, createNotifierState());
  Object.assign(withdrawalState, createWithdrawalWatchState());
  sessionNumber += 1;
}
session.onSessionEnd(resetSeenPayments);

function announceInTurn(announce: () => Promise<void>): void {
  const during = sessionNumber;
  announcing = announcing.then(() => (sessionNumber === during ? announce() : undefined));
}

async function announcePayment(entry: TransactionEntry): Promise<void> {
  const chime = playPaymentSound();
  await sendLocalNotification(paymentTitle, paymentBody(entry));
  // The switch only silences the voice: the chime and the notification stay.
  await loadVoiceAnnouncements();
  if (voiceAnnouncementsEnabled()) speakInTurn(spokenPaymentText(entry), chime);
  rememberAnnouncedPayment(entry);
  paymentListeners.forEach((listener) => listener(entry));
}

async function announceWithdrawal(request: PendingWithdrawal): Promise<void> {
  void playWithdrawalSound();
  await sendLocalNotification(withdrawalTitle, withdrawalBody(request), withdrawalChannel);
}

/**
 * Runs a notifier for the calling screen's lifetime; `onPayment` hears of each payment once it
 * has been announced. Gives the time of the last history that came while the polls fail.
 */
export function useBusinessNotifications(onPayment?: (entry: TransactionEntry) => void): {
  staleSince: number | null;
} {
  const listener = useRef(onPayment);
  useEffect(() => {
    listener.current = onPayment;
  }, [onPayment]);

  useEffect(() => {
    const hear = (entry: TransactionEntry) => listener.current?.(entry);
    paymentListeners.add(hear);
    registerForNotifications().catch(() => undefined);
    return () => {
      paymentListeners.delete(hear);
    };
  }, []);

  const { data, staleSince } = useHistoryPoll();

  useEffect(() => {
    if (!data) return;
    const { answer, phoneAtAsk, phoneAtAnswer, order } = data;
    // Only the session's very first history fills without announcing: a home screen built
    // again (browser Back/Forward, a second home) announces what came in the meantime.
    sessionState.firstPoll = !session.firstPollSeen();
    const fresh = takeHistoryAnswer(sessionState, answer, phoneAtAsk, phoneAtAnswer, order);
    if (!sessionState.firstPoll) session.markFirstPollSeen();
    for (const entry of fresh) announceInTurn(() => announcePayment(entry));
  }, [data]);

  return { staleSince };
}

/**
 * Announces the withdrawal requests that appear in `pending` (the session's pending poll),
 * with the payment chime and a notification; the requests there at the first list are not news.
 */
export function useWithdrawalAnnouncements(pending: unknown): void {
  useEffect(() => {
    if (runningWithdrawalWatches === 0) withdrawalState.firstPoll = true;
    runningWithdrawalWatches += 1;
    return () => {
      runningWithdrawalWatches -= 1;
    };
  }, []);

  useEffect(() => {
    if (pending === undefined) return;
    for (const request of takePendingAnswer(withdrawalState, pending))
      announceInTurn(() => announceWithdrawal(request));
  }, [pending]);
}
