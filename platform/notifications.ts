// The native module alone: the package's entry reads every device property at start.
import ExpoDevice from 'expo-device/build/ExpoDevice';
// The few local-notification calls the app makes, each from its own file: the package's entry
// brings push tokens, topics, badges, categories and background tasks too (some 60 KB of the
// Android bundle), and its push-token registration side effect, none of which a local-only app
// uses. The package has no exports map; the typecheck fails if an upgrade moves one of them.
import {
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationCategoryAsync } from 'expo-notifications/build/setNotificationCategoryAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type {
  LocalNotificationSpec,
  NotificationChannelSpec,
  NotificationPermission,
} from './notificationTypes';

export type { LocalNotificationSpec, NotificationChannelSpec, NotificationPermission };

/** Emulators and simulators cannot show local notifications reliably. */
export function isPhysicalDevice(): boolean {
  return (ExpoDevice as { isDevice: boolean }).isDevice;
}

/** Shows notifications that arrive while the app is in front as if it were in the background. */
export function showNotificationsInForeground(): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/** The category of a channel's notifications; category names take no "-" or ":". */
export function lockedCategoryOf(channelId: string): string {
  return channelId.replace(/[^A-Za-z0-9_]/g, '_');
}

/**
 * Creates or updates the channel (Android; iOS has none), and the category that gives its
 * notifications their locked-screen text (iOS shows it while previews are hidden, as they are
 * on a locked iPhone by default). expo-notifications gives Android notifications no public
 * version, and a private channel hides their content only when the phone's own setting says so;
 * a secret channel keeps amounts and names off every secure locked screen whatever that setting.
 * The sound, the vibration and the spoken line still tell the till; the notification shows once
 * the phone is unlocked.
 */
export async function setNotificationChannel(channel: NotificationChannelSpec): Promise<void> {
  const { id, importance, lockscreen: _secret, lockedText, ...settings } = channel;
  await setNotificationChannelAsync(id, {
    ...settings,
    importance: importance === 'max' ? AndroidImportance.MAX : AndroidImportance.DEFAULT,
    lockscreenVisibility: AndroidNotificationVisibility.SECRET,
  });
  await setNotificationCategoryAsync(lockedCategoryOf(id), [], {
    previewPlaceholder: lockedText,
    showTitle: false,
  });
}

function permissionOf(status: string): NotificationPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export async function getPermissionStatus(): Promise<NotificationPermission> {
  const { status } = await getPermissionsAsync();
  return permissionOf(status);
}

export async function requestPermission(): Promise<NotificationPermission> {
  const { status } = await requestPermissionsAsync();
  return permissionOf(status);
}

/** Posts at once; completes when the system has accepted the notification. */
export async function postNotification(notification: LocalNotificationSpec): Promise<void> {
  const { priority, channelId, ...content } = notification;
  await scheduleNotificationAsync({
    content: {
      ...content,
      priority: priority === 'max' ? AndroidNotificationPriority.MAX : undefined,
      categoryIdentifier: lockedCategoryOf(channelId),
    },
    // A channel alone is an immediate trigger: a bare null would post on Android's fallback channel.
    trigger: { channelId },
  });
}
