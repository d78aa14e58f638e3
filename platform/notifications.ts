import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type {
  LocalNotificationSpec,
  NotificationChannelSpec,
  NotificationPermission,
} from './notificationTypes';

export type { LocalNotificationSpec, NotificationChannelSpec, NotificationPermission };

/** Emulators and simulators cannot show local notifications reliably. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

/** Shows notifications that arrive while the app is in front as if it were in the background. */
export function showNotificationsInForeground(): void {
  Notifications.setNotificationHandler({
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
  await Notifications.setNotificationChannelAsync(id, {
    ...settings,
    importance:
      importance === 'max'
        ? Notifications.AndroidImportance.MAX
        : Notifications.AndroidImportance.DEFAULT,
  });
}

function permissionOf(status: string): NotificationPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export async function getPermissionStatus(): Promise<NotificationPermission> {
  const { status } = await Notifications.getPermissionsAsync();
  return permissionOf(status);
}

export async function requestPermission(): Promise<NotificationPermission> {
  const { status } = await Notifications.requestPermissionsAsync();
  return permissionOf(status);
}

/** Posts at once; completes when the system has accepted the notification. */
export async function postNotification(notification: LocalNotificationSpec): Promise<void> {
  const { priority, channelId, ...content } = notification;
  await Notifications.scheduleNotificationAsync({
    content: {
      ...content,
      priority: priority === 'max' ? Notifications.AndroidNotificationPriority.MAX : undefined,
    },
    // A channel alone is an immediate trigger: a bare null would post on Android's fallback channel.
    trigger: { channelId },
  });
}
