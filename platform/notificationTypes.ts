export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  /** Milliseconds: wait, vibrate, pause, vibrate... */
  vibrationPattern: number[];
  enableLights: boolean;
  lightColor: string;
  enableVibrate: boolean;
  showBadge: boolean;
  /** "default": the device's own notification sound; else a sound the build bundles (app config). */
  sound: 'default' | `${string}.wav`;
  /**
   * A locked screen never shows a notification's amount or names: Android's secure locked
   * screen shows none of the channel's notifications, iOS shows `lockedText` in their place.
   */
  lockscreen: 'secret';
  /** The channel's notifications as a locked screen shows them: no amount, no name. */
  lockedText: string;
}

export interface LocalNotificationSpec {
  title: string;
  body: string;
  sound: boolean;
  priority: 'max';
  /** Accent colour of the notification. */
  color: string;
  /** Android posts a notification without a channel on a fallback one, without these settings. */
  channelId: string;
}
