/*
 * Runs the browser adapter against a fake `Notification` class put on `window`, which records what
 * is constructed and lets a case choose the permission. The adapter looks the API up on `window`
 * at each call, so replacing or deleting the global between cases takes effect without importing
 * the module again.
 */
import * as browser from './notifications.web';

const notification = {
  title: 'Paiement reçu 💰',
  body: 'Vous avez reçu 1 FCFA.',
  sound: true,
  priority: 'max' as const,
  color: '#0B3D2E',
  channelId: 'kelanu-business',
};

describe('notifications in a browser', () => {
  const constructed: { title: string; options: unknown }[] = [];
  class FakeNotification {
    static permission = 'default';
    static requestPermission = jest.fn(async () => 'granted');
    constructor(title: string, options: unknown) {
      constructed.push({ title, options });
    }
  }

  beforeEach(() => {
    constructed.length = 0;
    FakeNotification.permission = 'default';
    (window as unknown as { Notification: unknown }).Notification = FakeNotification;
  });

  afterEach(() => {
    delete (window as unknown as { Notification?: unknown }).Notification;
  });

  it('posts the title and body through the Notification API', async () => {
    await browser.postNotification(notification);
    // `sound`, `priority`, `color` and `channelId` must not reach the options: the adapter takes
    // only the title and body from the spec.
    expect(constructed).toEqual([
      { title: 'Paiement reçu 💰', options: { body: 'Vous avez reçu 1 FCFA.' } },
    ]);
  });

  it.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads the permission %s as %s', async (permission, expected) => {
    FakeNotification.permission = permission;
    await expect(browser.getPermissionStatus()).resolves.toBe(expected);
  });

  it('asks for the permission', async () => {
    await expect(browser.requestPermission()).resolves.toBe('granted');
  });

  it('asks through the callback of older browsers', async () => {
    // Answers through the callback and returns nothing, so the adapter has no promise to chain on
    // and its result comes from `done` alone. One call behaves so; later ones resolve to 'granted'
    // again.
    FakeNotification.requestPermission.mockImplementationOnce(((done: (status: string) => void) => {
      done('denied');
      return undefined;
    }) as never);
    await expect(browser.requestPermission()).resolves.toBe('denied');
  });

  it('does without the API where the browser has none', async () => {
    delete (window as unknown as { Notification?: unknown }).Notification;
    await expect(browser.getPermissionStatus()).resolves.toBe('denied');
    await expect(browser.requestPermission()).resolves.toBe('denied');
    await expect(browser.postNotification(notification)).resolves.toBeUndefined();
  });
});
