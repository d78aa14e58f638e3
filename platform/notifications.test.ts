/*
 * Checks how the phone adapter translates the app's channel and notification specs into
 * expo-notifications calls, and how it reads the answers back. The calls into the system are
 * replaced by mocks, while the enums stay real, so the expected values are the package's own
 * constants. Each test calls one adapter function, or the two permission ones, then looks at the
 * arguments a mock received or at the result. The channel and the notification share one id, which
 * has to reach the system both as the channel and, rewritten, as the category.
 */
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

import * as phone from './notifications';
import type { NotificationChannelSpec } from './notificationTypes';

// The calls into the system; the enums are the package's own.
jest.mock('expo-notifications/build/NotificationsHandler', () => ({
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
}));
// These two have no default answer: a test that reads a permission must set one first, or
// destructuring the status would throw.
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
jest.mock('expo-notifications/build/setNotificationCategoryAsync', () => ({
  setNotificationCategoryAsync: jest.fn(async () => null),
}));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const channel: NotificationChannelSpec = {
  id: 'kelanu-business',
  name: 'Paiements',
  description: 'Reçus',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  enableLights: true,
  lightColor: '#0B3D2E',
  enableVibrate: true,
  showBadge: true,
  sound: 'default',
  lockscreen: 'secret',
  lockedText: 'Nouveau paiement reçu',
};
const notification = {
  title: 'Paiement reçu 💰',
  body: 'Vous avez reçu 1 FCFA.',
  sound: true,
  priority: 'max' as const,
  color: '#0B3D2E',
  channelId: 'kelanu-business',
};

describe('notifications on a phone', () => {
  it('shows, lists, sounds and badges notifications while the app is in front', async () => {
    phone.showNotificationsInForeground();
    // The mock only records the handler, so the test takes it from the first call and runs it
    // itself.
    const [handler] = jest.mocked(setNotificationHandler).mock.calls[0];
    await expect(handler!.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('creates the channel with maximum importance, its content hidden on a locked screen', async () => {
    await phone.setNotificationChannel(channel);
    // The id travels as the first argument, and lockscreen and lockedText must not appear among
    // the settings: an extra key with a value would fail this match.
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('kelanu-business', {
      name: 'Paiements',
      description: 'Reçus',
      importance: AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      enableLights: true,
      lightColor: '#0B3D2E',
      enableVibrate: true,
      showBadge: true,
      sound: 'default',
      lockscreenVisibility: AndroidNotificationVisibility.SECRET,
    });
    // iOS shows the category's text in place of a notification whose preview it hides.
    expect(setNotificationCategoryAsync).toHaveBeenCalledWith('kelanu_business', [], {
      previewPlaceholder: 'Nouveau paiement reçu',
      showTitle: false,
    });
  });

  it('posts at once on the payment channel, with maximum priority', async () => {
    await phone.postNotification(notification);
    // channelId leaves the content and becomes the trigger; the category is the same id with "-"
    // turned into "_", so "kelanu-business" gives "kelanu_business", the name the channel test
    // registers.
    expect(scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'Paiement reçu 💰',
        body: 'Vous avez reçu 1 FCFA.',
        sound: true,
        priority: AndroidNotificationPriority.MAX,
        color: '#0B3D2E',
        categoryIdentifier: 'kelanu_business',
      },
      trigger: { channelId: 'kelanu-business' },
    });
  });

  it('passes the posting failure on', async () => {
    // Rejects one call only; later calls get the default "id" answer again.
    jest.mocked(scheduleNotificationAsync).mockRejectedValueOnce(new Error('refused'));
    await expect(phone.postNotification(notification)).rejects.toThrow('refused');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('reads the permission %s', async (status, expected) => {
    // Both sources give the same status, so one row covers reading and requesting; the next row
    // overwrites these answers.
    jest.mocked(getPermissionsAsync).mockResolvedValue({ status } as never);
    jest.mocked(requestPermissionsAsync).mockResolvedValue({ status } as never);
    await expect(phone.getPermissionStatus()).resolves.toBe(expected);
    await expect(phone.requestPermission()).resolves.toBe(expected);
  });
});
