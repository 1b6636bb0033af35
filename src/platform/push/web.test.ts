/*
 * Exercises the web push port and its settings reader without a browser or the real messaging
 * library. Each port is built from injected dependencies, and worker messages are simulated by
 * dispatching events on a plain event target. The cases cover unsupported setups, the routing of
 * notification taps and the one-time launch message.
 */
import { describe, expect, it } from 'vitest';
import { envelope, type NotificationTap } from '#/platform/service_worker/messages';
import { firebaseSettings } from './settings';
import { createWebPushMessaging, type WebPushDeps } from './web';

const ENV = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_VAPID_KEY: 'vapid',
};

/**
 * Should a test reach a loader it did not replace, this text becomes the reported reason and the
 * comparison with the expected reason fails.
 */
const neverLoaded = () => Promise.reject(new Error('the push library must not be loaded'));

function make(over: Partial<WebPushDeps> = {}) {
  // A bare EventTarget is enough, because the port only adds a 'message' listener to it; the
  // worker registration comes from a separate dependency.
  const serviceWorker = new EventTarget();
  const port = createWebPushMessaging({
    settings: firebaseSettings(ENV),
    serviceWorker: serviceWorker as ServiceWorkerContainer,
    registration: neverLoaded,
    launchTap: () => null,
    loadMessaging: neverLoaded,
    initializeApp: neverLoaded,
    ...over,
  });
  // Listeners run synchronously inside dispatchEvent, so a test can check the results straight
  // after posting.
  const post = (data: unknown) => serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
  return { port, post };
}

describe('web push settings', () => {
  it('needs every required setting and takes the optional ones when given', () => {
    expect(firebaseSettings({ ...ENV, VITE_FIREBASE_AUTH_DOMAIN: 'a.test' })).toEqual({
      options: {
        apiKey: 'key',
        projectId: 'project',
        messagingSenderId: '123',
        appId: '1:123:web:abc',
        authDomain: 'a.test',
      },
      vapidKey: 'vapid',
    });
    // Leaves out one setting at a time, then makes it blank: values are trimmed, so two spaces
    // count as missing. The key passed to expect names the setting in a failure.
    for (const key of Object.keys(ENV)) {
      expect(firebaseSettings({ ...ENV, [key]: undefined }), key).toBeNull();
      expect(firebaseSettings({ ...ENV, [key]: '  ' }), key).toBeNull();
    }
  });
});

describe('web push messaging', () => {
  it.each([
    ['no settings', { settings: null }, { reason: 'this build has no Firebase settings', configured: false }],
    ['no service workers', { serviceWorker: undefined }, { reason: 'this browser has no service workers' }],
  ])('reports push unsupported with %s, without loading the library', async (_name, over, support) => {
    const { port } = make(over);
    expect(await port.initialize()).toEqual({ supported: false, ...support });
    // Uses the outcome that initialize already settled: without a setup there is no token, and the
    // answer is null, not a rejection.
    expect(await port.getToken()).toBeNull();
  });

  it('reports a failing library or worker as unsupported instead of throwing', async () => {
    // Setup gets past isSupported and the app, then stops at the registration, before getMessaging
    // is called; that is why the library stub needs only one method.
    const { port } = make({
      loadMessaging: () => Promise.resolve({ isSupported: () => Promise.resolve(true) } as never),
      initializeApp: () => Promise.resolve({} as never),
      registration: () => Promise.reject(new Error('worker refused')),
    });
    expect(await port.initialize()).toEqual({ supported: false, reason: 'worker refused' });
  });

  it('passes push taps from the service worker to the opened-message handlers only', () => {
    const { port, post } = make();
    const opened: unknown[] = [];
    const foreground: unknown[] = [];
    port.onMessageOpenedApp((m) => opened.push(m.data));
    port.onMessage((m) => foreground.push(m));

    post(envelope({ kind: 'push', data: { type: 'FINISH_REQUEST' } }));
    // A tap of kind 'local' and the library's own unwrapped message must both be ignored by the
    // listener, which leaves one opened message. Foreground handlers are fed only by the library,
    // and this test never initializes it.
    post(envelope({ kind: 'local', id: 10, payload: null }));
    post({ isFirebaseMessaging: true, data: { type: 'X' } });
    expect(opened).toEqual([{ type: 'FINISH_REQUEST' }]);
    expect(foreground).toEqual([]);
  });

  it.each<[string, NotificationTap | null, unknown]>([
    [
      'a push tap',
      { kind: 'push', data: { type: 'NEW_PLAN', data: '{}' } },
      { type: 'NEW_PLAN', data: '{}' },
    ],
    ['a local tap', { kind: 'local', id: 3, payload: 'p' }, undefined],
    ['no tap', null, undefined],
  ])('answers the launch message once for %s', async (_name, tap, data) => {
    const { port } = make({ launchTap: () => tap });
    // A local tap or none gives a null message, so the optional chaining yields undefined here.
    // The first call also clears the stored tap, hence null on the second call in all three cases.
    expect((await port.getInitialMessage())?.data).toEqual(data);
    expect(await port.getInitialMessage()).toBeNull();
  });
});
