import { describe, expect, it } from 'vitest';
import { envelope, parseEnvelope, type NotificationTap } from '#/platform/service_worker/messages';
import type { NotificationResponse } from './types';
import { createWebLocalNotifications, type WebNotificationsDeps } from './web';

/**
 * Closed notifications stay in the list with their flag set, so a test can tell closed from never
 * shown, while getNotifications leaves them out as a browser would.
 */
class StubRegistration {
  readonly notifications: { title: string; tag: string; data: unknown; closed: boolean; close(): void }[] =
    [];

  showNotification(title: string, options: NotificationOptions = {}) {
    const entry = {
      title,
      tag: options.tag ?? '',
      data: options.data as unknown,
      closed: false,
      close() {
        entry.closed = true;
      },
    };
    this.notifications.push(entry);
    return Promise.resolve();
  }

  getNotifications(filter?: GetNotificationOptions) {
    return Promise.resolve(
      this.notifications.filter(
        (n) => !n.closed && (!filter?.tag || n.tag === filter.tag),
      ) as unknown as Notification[],
    );
  }
}

/**
 * Overrides are spread last, so a key passed as undefined replaces the default and plays a browser
 * lacking that feature. The permission argument sets the current state; a request would answer
 * denied.
 */
function make(over: Partial<WebNotificationsDeps> = {}, permission: NotificationPermission = 'granted') {
  const registration = new StubRegistration();
  const serviceWorker = new EventTarget();
  let badges = 0;
  const port = createWebLocalNotifications({
    permission: { permission, requestPermission: () => Promise.resolve('denied') },
    serviceWorker,
    registration: () => Promise.resolve(registration),
    launchTap: () => null,
    clearBadge: () => {
      badges++;
      return Promise.resolve();
    },
    ...over,
  });
  const post = (data: unknown) => serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
  // The count is returned as a function because a plain number would be fixed at 0 when this
  // object is built.
  return { port, registration, post, badges: () => badges };
}

describe('web local notifications', () => {
  it('shows through the registration and cancels exactly the given id', async () => {
    const { port, registration } = make();
    await port.show(10, 'Call', 'ringing', '{"data":"{}"}');
    await port.show(1, 'Other', null);
    // Both notifications are open here, so the tag lookup has to pick id 10 and leave id 1 alone.
    await port.cancel(10);

    expect(registration.notifications.map((n) => [n.title, n.closed])).toEqual([
      ['Call', true],
      ['Other', false],
    ]);
    // The payload travels inside an envelope in the notification's data, from which a tap can
    // later recover the id and payload.
    expect(parseEnvelope(registration.notifications[0]!.data)).toEqual({
      kind: 'local',
      id: 10,
      payload: '{"data":"{}"}',
    });
  });

  it('refuses to show without permission', async () => {
    const { port, registration } = make({}, 'denied');
    await expect(port.show(1, 't', 'b')).rejects.toThrow('notification permission is denied');
    expect(registration.notifications).toEqual([]);
  });

  it('hands local taps from the service worker to the tap handler', async () => {
    const { port, post } = make();
    const taps: NotificationResponse[] = [];
    await port.initialize({ onTap: (r) => taps.push(r) });
    post(envelope({ kind: 'local', id: 7, payload: '{"type":"CHAUFFEUR"}' }));
    // A push tap uses the same message channel but is no local notification, so the handler must
    // not see it.
    post(envelope({ kind: 'push', data: {} }));
    expect(taps).toEqual([{ id: 7, payload: '{"type":"CHAUFFEUR"}' }]);
  });

  it.each<[NotificationTap | null, unknown]>([
    [
      { kind: 'local', id: 10, payload: 'x' },
      { didNotificationLaunchApp: true, notificationResponse: { id: 10, payload: 'x' } },
    ],
    [
      { kind: 'push', data: {} },
      { didNotificationLaunchApp: false, notificationResponse: null },
    ],
    [null, { didNotificationLaunchApp: false, notificationResponse: null }],
  ])('launch details for %o', async (tap, details) => {
    const { port } = make({ launchTap: () => tap });
    expect(await port.getLaunchDetails()).toEqual(details);
  });

  it('removes the badge where the browser has one and does nothing elsewhere', async () => {
    const { port, badges } = make();
    await port.removeBadge();
    expect(badges()).toBe(1);
    // There is no counter to check here: the test passes if the call resolves although the
    // function is undefined.
    await make({ clearBadge: undefined }).port.removeBadge();
  });
});
