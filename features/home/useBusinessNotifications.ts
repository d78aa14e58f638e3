/**
 * Announces incoming payments (sound, then a local notification) for as long as a home screen
 * lives. The service pushes nothing: the account's transaction history is polled instead.
 */
import { createAudioPlayer } from 'expo-audio';
import { useEffect } from 'react';

import { colors } from '@/components/theme';
import { sessionGate } from '@/features/lock/sessionGate';
import {
  getPermissionStatus,
  isPhysicalDevice,
  postNotification,
  requestPermission,
  setNotificationChannel,
  showNotificationsInForeground,
  type NotificationChannelSpec,
} from '@/platform/notifications';
import {
  getStoredPhone,
  transactionAPI,
  type Identifier,
  type TransactionEntry,
} from '@/services/api';
import { formatAmount } from '@/utils/amount';

export const pollIntervalMs = 4000;
export const paymentTitle = 'Paiement reçu 💰';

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

// Once for the whole app, before any home screen exists.
showNotificationsInForeground();

/** Whether notifications may be shown. Creates the channel on every call, as it may have been removed. */
export async function registerForNotifications(): Promise<boolean> {
  if (!isPhysicalDevice()) return false;
  await setNotificationChannel(paymentChannel);
  if ((await getPermissionStatus()) === 'granted') return true;
  return (await requestPermission()) === 'granted';
}

/** Starts the chime and returns at once; the player frees itself when the chime ends. */
export function playPaymentSound(): void {
  let player: ReturnType<typeof createAudioPlayer> | undefined;
  try {
    player = createAudioPlayer(require('@/assets/sounds/payment_received.mp3'));
    const created = player;
    const subscription = created.addListener('playbackStatusUpdate', (status) => {
      if (!status.didJustFinish) return;
      subscription.remove();
      created.release();
    });
    created.play();
  } catch (error) {
    console.error('[playPaymentSound] ERREUR:', error);
    player?.release();
  }
}

/** Completes once the posting was accepted or has failed; a failure is only logged. */
export async function sendLocalNotification(title: string, body: string): Promise<void> {
  try {
    await postNotification({
      title,
      body,
      sound: true,
      priority: 'max',
      color: colors.primary,
      channelId: paymentChannel.id,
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
}

export function createNotifierState(): NotifierState {
  return { seen: new Set(), firstPoll: true, owner: null };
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
  return `Vous avez reçu ${formatAmount(entry.amount)} FCFA de ${paymentSender(entry)}.`;
}

type IdentifiedEntry = TransactionEntry & { id: Identifier };

/** Records with an id of a JSON type that compares by value; the others cannot be tracked. */
function isEntry(value: unknown): value is IdentifiedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

/**
 * Takes one history answer into the state and returns the payments to announce, in list order.
 * Every id is tested and marked in one go, with nothing awaited, so that polls overlapping on
 * the same state announce each payment once. `phoneAtAsk` and `phoneAtAnswer` are the stored
 * merchant phone before the request and after its answer.
 */
export function takeHistoryAnswer(
  state: NotifierState,
  answer: unknown,
  phoneAtAsk: string | null,
  phoneAtAnswer: string | null,
): TransactionEntry[] {
  if (!Array.isArray(answer)) return [];
  // A sign-in or sign-out happened while the request was out: whose history this is, is unknown.
  if (phoneAtAsk !== phoneAtAnswer) return [];
  const entries = answer.filter(isEntry);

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

// ---------------------------------------------------------------------------
// Hook

/**
 * One seen set for the session, shared by every running notifier: however many home screens
 * the stack holds, each payment is announced once.
 */
const sessionState = createNotifierState();
let runningNotifiers = 0;

/** Forgets the session's seen payments: the next session starts afresh. */
export function resetSeenPayments(): void {
  Object.assign(sessionState, createNotifierState());
}
sessionGate.onSessionEnd(resetSeenPayments);

/** Runs a notifier for the calling screen's lifetime. */
export function useBusinessNotifications(): void {
  useEffect(() => {
    const state = sessionState;
    // What came while no home screen was open is not news: the first answer only fills.
    if (runningNotifiers === 0) state.firstPoll = true;
    runningNotifiers += 1;
    let alive = true;

    const poll = async () => {
      try {
        const phoneAtAsk = await getStoredPhone();
        const answer = await transactionAPI.getHistory();
        const phoneAtAnswer = await getStoredPhone();
        if (!alive) return;
        for (const entry of takeHistoryAnswer(state, answer, phoneAtAsk, phoneAtAnswer)) {
          if (!alive) return;
          playPaymentSound();
          await sendLocalNotification(paymentTitle, paymentBody(entry));
        }
      } catch (error) {
        console.warn('[useBusinessNotifications] Erreur polling:', error);
      }
    };

    registerForNotifications().catch(() => undefined);
    void poll();
    const timer = setInterval(() => void poll(), pollIntervalMs);
    return () => {
      alive = false;
      runningNotifiers -= 1;
      clearInterval(timer);
    };
  }, []);
}
