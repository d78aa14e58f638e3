/**
 * How a payment or a withdrawal request is announced on the device: the Android channels, the
 * chime and the local notification. The spoken line is paymentVoice.ts.
 */
import { lightPalette } from '@/components/theme';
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
  lightColor: lightPalette.primary,
  enableVibrate: true,
  showBadge: true,
  sound: 'default',
  lockscreen: 'secret',
  lockedText: 'Nouveau paiement reçu',
};

/** Money going out: a channel of its own, so a merchant can set it apart from payments. */
export const withdrawalChannel: NotificationChannelSpec = {
  ...paymentChannel,
  id: 'kelanu-business-retraits',
  name: 'Demandes de retrait',
  description: 'Notifications pour les retraits demandés par les agents',
  vibrationPattern: [0, 150, 100, 150],
  sound: 'withdrawal_request.wav',
  lockedText: 'Nouvelle demande de retrait',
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
  return (
    typeof value === 'object' &&
    value !== null &&
    'then' in value &&
    typeof value.then === 'function'
  );
}

/**
 * Starts the chime and settles once it has ended, failed (a browser may refuse to play sound
 * before the page was touched) or outlasted `chimeLimitMs`; the player is released then.
 * Never rejects.
 */
export function playPaymentSound(): Promise<void> {
  return playSound(require('@/assets/sounds/payment_received.mp3'), 'Son de paiement');
}

/** Money going out has its own two falling tones: never the chime of money coming in. */
export function playWithdrawalSound(): Promise<void> {
  return playSound(require('@/assets/sounds/withdrawal_request.wav'), 'Son de retrait');
}

function playSound(asset: number, what: string): Promise<void> {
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
      console.error(`${logPrefix} ${what} impossible:`, error);
      end();
    };
    const timer = setTimeout(end, chimeLimitMs);
    try {
      player = createAudioPlayer(asset);
      subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) end();
      });
      const started = player.play();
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
      color: lightPalette.primary,
      channelId: channel.id,
    });
  } catch (error) {
    console.error('[sendLocalNotification] ERREUR:', error);
  }
}
