// The native module alone: the package's entry reads every device property at start.
import ExpoDevice from 'expo-device/build/ExpoDevice';
// The few local-notification calls the app makes, each from its own file: the package's entry
// brings push tokens, topics, badges, categories and background tasks too (some 60 KB of the
// Android bundle), and its push-token registration side effect, none of which a local-only app
// uses. The package has no exports map; the typecheck fails if an upgrade moves one of them.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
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

/** Creates or updates the channel (Android only; other systems have none). */
export async function setNotificationChannel(channel: NotificationChannelSpec): Promise<void> {
  const { id, importance, ...settings } = channel;
  await setNotificationChannelAsync(id, {
    ...settings,
    importance: importance === 'max' ? AndroidImportance.MAX : AndroidImportance.DEFAULT,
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
    },
    // A channel alone is an immediate trigger: a bare null would post on Android's fallback channel.
    trigger: { channelId },
  });
}
