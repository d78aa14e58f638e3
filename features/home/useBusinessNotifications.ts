/**
 * Announces incoming payments (chime, local notification, then the spoken payment) for as long
 * as a home screen lives, and the withdrawal requests its pending count finds. The service
 * pushes nothing: the account's transaction history is polled instead.
 */
import { useEffect, useRef } from 'react';

import { colors } from '@/components/theme';
import {
  getPermissionStatus,
  isPhysicalDevice,
  postNotification,
  requestPermission,
  setNotificationChannel,
  showNotificationsInForeground,
  type NotificationChannelSpec,
} from '@/platform/notifications';
import { createAudioPlayer } from '@/platform/sound';
import { historyPollIntervalMs, useHistoryPoll } from '@/services/queries/historyPoll';
import { type Identifier, type PendingWithdrawal, type TransactionEntry } from '@/services/records';
import { session } from '@/services/session';
import { formatAmountOrDash } from '@/utils/amount';
import { loadVoiceAnnouncements, voiceAnnouncementsEnabled } from '@/utils/voiceAnnouncements';

import { speakInTurn, spokenPaymentText } from './paymentVoice';

export const pollIntervalMs = historyPollIntervalMs;
export const paymentTitle = 'Paiement reçu 💰';
export const withdrawalTitle = 'Demande de retrait';
/** The chime lasts about a second; a player that never reports its end is let go after this. */
export const chimeLimitMs = 3000;

const logPrefix = '[useBusinessNotifications]';

export const paymentChannel: NotificationChannelSpec = {
  id: 'kelanu-business',
  name: 'Paiements Kelanu Business',
  description: 'Notifications pour les paiements reçus',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  enableLights: true,
  lightColor: colors.primary,
  enableVibrate: true,
  showBadge: true,
  sound: 'default',
};

/** Money going out: a channel of its own, so a merchant can set it apart from payments. */
export const withdrawalChannel: NotificationChannelSpec = {
  ...paymentChannel,
  id: 'kelanu-business-retraits',
  name: 'Demandes de retrait',
  description: 'Notifications pour les retraits demandés par les agents',
};

// Once for the whole app, before any home screen exists.
showNotificationsInForeground();

/** Whether notifications may be shown. Creates the channels on every call, as they may have been removed. */
export async function registerForNotifications(): Promise<boolean> {
  if (!isPhysicalDevice()) return false;
  await setNotificationChannel(paymentChannel);
  await setNotificationChannel(withdrawalChannel);
  if ((await getPermissionStatus()) === 'granted') return true;
  return (await requestPermission()) === 'granted';
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * Starts the chime and settles once it has ended, failed (a browser may refuse to play sound
 * before the page was touched) or outlasted `chimeLimitMs`; the player is released then.
 * Never rejects.
 */
export function playPaymentSound(): Promise<void> {
  return new Promise((resolve) => {
    let player: ReturnType<typeof createAudioPlayer> | undefined;
    let subscription: { remove: () => void } | undefined;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      subscription?.remove();
      player?.release();
      resolve();
    };
    const fail = (error: unknown) => {
      console.error(`${logPrefix} Son de paiement impossible:`, error);
      end();
    };
    const timer = setTimeout(end, chimeLimitMs);
    try {
      player = createAudioPlayer(require('@/assets/sounds/payment_received.mp3'));
      subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) end();
      });
      // Typed void, but a browser's play() answers with a promise that a refusal rejects.
      const started: unknown = player.play();
      if (isThenable(started)) started.then(undefined, fail);
    } catch (error) {
      fail(error);
    }
  });
}

/** Completes once the posting was accepted or has failed; a failure is only logged. */
export async function sendLocalNotification(
  title: string,
  body: string,
  channel: NotificationChannelSpec = paymentChannel,
): Promise<void> {
  try {
    await postNotification({
      title,
      body,
      sound: true,
      priority: 'max',
      color: colors.primary,
      channelId: channel.id,
    });
  } catch (error) {
    console.error('[sendLocalNotification] ERREUR:', error);
  }
}

// ---------------------------------------------------------------------------
// Poll rules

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

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export function paymentSender(entry: TransactionEntry): string {
  return textOf(entry.senderName) || textOf(entry.senderPhone) || 'un client';
}

export function paymentBody(entry: TransactionEntry): string {
  return `Vous avez reçu ${formatAmountOrDash(entry.amount)} FCFA de ${paymentSender(entry)}.`;
}

export function withdrawalBody(request: PendingWithdrawal): string {
  return `Un agent demande un retrait de ${formatAmountOrDash(request.amount)} FCFA.`;
}

type Identified<T> = T & { id: Identifier };

/** Records with an id of a JSON type that compares by value; the others cannot be tracked. */
function isEntry<T extends object>(value: unknown): value is Identified<T> {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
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
    if (entry.txType === 'PAIEMENT_BUSINESS') fresh.push(entry);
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

// ---------------------------------------------------------------------------
// Hooks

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
  paymentListeners.forEach((listener) => listener(entry));
}

async function announceWithdrawal(request: PendingWithdrawal): Promise<void> {
  void playPaymentSound();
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
 * Announces the withdrawal requests that appear in `pending` (the home screen's pending list),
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
