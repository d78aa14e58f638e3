import type {
  LocalNotificationSpec,
  NotificationChannelSpec,
  NotificationPermission,
} from './notificationTypes';

export type { LocalNotificationSpec, NotificationChannelSpec, NotificationPermission };

function notificationApi(): typeof Notification | undefined {
  return typeof window !== 'undefined' && 'Notification' in window
    ? window.Notification
    : undefined;
}

function permissionOf(status: string | undefined): NotificationPermission {
  if (status === 'granted' || status === 'denied') return status;
  return 'undetermined';
}

// A browser is the device itself: there is no emulator to tell apart.
export function isPhysicalDevice(): boolean {
  return true;
}

// The browser shows its notifications whether or not the tab is in front.
export function showNotificationsInForeground(): void {}

// Browsers have no channels.
export async function setNotificationChannel(_channel: NotificationChannelSpec): Promise<void> {}

export async function getPermissionStatus(): Promise<NotificationPermission> {
  const api = notificationApi();
  return api ? permissionOf(api.permission) : 'denied';
}

export async function requestPermission(): Promise<NotificationPermission> {
  const api = notificationApi();
  if (!api) return 'denied';
  // Older Safari answers through a callback only.
  const status = await new Promise<string>((resolve) => {
    const answer = api.requestPermission(resolve);
    if (answer) answer.then(resolve, () => resolve('denied'));
  });
  return permissionOf(status);
}

/** Sound, priority and colour are the browser's and the system's to decide. */
export async function postNotification({ title, body }: LocalNotificationSpec): Promise<void> {
  const api = notificationApi();
  // Without the API (some mobile browsers) there is nothing to post to.
  if (!api) return;
  new api(title, { body });
}
