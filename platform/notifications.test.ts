import * as Notifications from 'expo-notifications';

import * as phone from './notifications';
import type { NotificationChannelSpec } from './notificationTypes';

// Loading the real module would set up push-token listeners that Jest has no use for.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, MAX: 7 },
  AndroidNotificationPriority: { MAX: 'max' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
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
    const [handler] = jest.mocked(Notifications.setNotificationHandler).mock.calls[0];
    await expect(handler!.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('creates the channel with maximum importance', async () => {
    await phone.setNotificationChannel(channel);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('kelanu-business', {
      name: 'Paiements',
      description: 'Reçus',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      enableLights: true,
      lightColor: '#0B3D2E',
      enableVibrate: true,
      showBadge: true,
      sound: 'default',
    });
  });

  it('posts at once on the payment channel, with maximum priority', async () => {
    await phone.postNotification(notification);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'Paiement reçu 💰',
        body: 'Vous avez reçu 1 FCFA.',
        sound: true,
        priority: Notifications.AndroidNotificationPriority.MAX,
        color: '#0B3D2E',
      },
      trigger: { channelId: 'kelanu-business' },
    });
  });

  it('passes the posting failure on', async () => {
    jest
      .mocked(Notifications.scheduleNotificationAsync)
      .mockRejectedValueOnce(new Error('refused'));
    await expect(phone.postNotification(notification)).rejects.toThrow('refused');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('reads the permission %s', async (status, expected) => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({ status } as never);
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue({ status } as never);
    await expect(phone.getPermissionStatus()).resolves.toBe(expected);
    await expect(phone.requestPermission()).resolves.toBe(expected);
  });
});
