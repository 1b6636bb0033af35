/*
 * Tests how a notification tap reaches the app: posted to an open window, or carried in the
 * address of a new one. Stub windows and a stub client list record what the code under test does.
 * The remaining cases cover reading taps from notification data and launch addresses, and building
 * the notice for a background message.
 */
import { describe, expect, it } from 'vitest';
import { backgroundNotice, openAppWithTap, type ClientsLike, type WindowClientLike } from './clicks';
import { parseEnvelope, readLaunchUrl, tapFromNotificationData, type NotificationTap } from './messages';

const ROOT = 'https://driver.test/';

/**
 * Hidden and unfocused unless told otherwise, so a test states only what makes a window
 * preferable.
 */
class StubWindow implements WindowClientLike {
  readonly posted: unknown[] = [];
  focusCalls = 0;

  constructor(
    readonly url: string,
    readonly focused = false,
    readonly visibilityState = 'hidden',
  ) {}

  focus() {
    this.focusCalls++;
    return Promise.resolve(this);
  }

  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

/**
 * Returns the given windows whatever the options, and records the addresses opened; filtering by
 * app root is left to the code under test.
 */
function clients(windows: WindowClientLike[]) {
  const opened: string[] = [];
  const api: ClientsLike = {
    matchAll: () => Promise.resolve(windows),
    openWindow: (url) => {
      opened.push(url);
      return Promise.resolve(null);
    },
  };
  return { api, opened };
}

const pushTap: NotificationTap = {
  kind: 'push',
  data: { type: 'CHAUFFEUR', title: 'Hi & bye?', content: 'x' },
};

describe('notification taps in the service worker', () => {
  it('focuses the app window (the focused one first) and hands it the tap', async () => {
    // Focused and listed first, yet outside the app root: without the filter on the address it
    // would be chosen over the app's own windows.
    const other = new StubWindow('https://elsewhere.test/', true);
    const hidden = new StubWindow(`${ROOT}map`);
    const focused = new StubWindow(`${ROOT}menu`, true);
    const { api, opened } = clients([other, hidden, focused]);

    await openAppWithTap(api, ROOT, pushTap);

    expect(opened).toEqual([]);
    expect(focused.focusCalls).toBe(1);
    // Parsing the posted message back proves that it was wrapped in the envelope the page expects,
    // and that it was posted just once.
    expect(focused.posted.map(parseEnvelope)).toEqual([pushTap]);
    expect(hidden.posted).toEqual([]);
    expect(other.posted).toEqual([]);
  });

  it('opens the app with the tap in its address when no window is open, and the app reads it back', async () => {
    const { api, opened } = clients([]);
    // The payload has quotes and braces, which must survive being written into the address and
    // read back.
    const tap: NotificationTap = { kind: 'local', id: 10, payload: '{"data":"{}"}' };
    await openAppWithTap(api, ROOT, tap);

    expect(opened).toHaveLength(1);
    expect(opened[0]!.startsWith(ROOT)).toBe(true);
    // The cleaned address is the bare root again, so the tap's parameter leaves nothing behind.
    expect(readLaunchUrl(opened[0]!)).toEqual({ tap, cleaned: ROOT });
  });

  // Both our own envelope and the push library's wrapper lead to the same kind of tap. An id of
  // 1.5 makes the whole tap null, since it is not rounded.
  it.each([
    ['our push notice', { source: 'driver-app-notification-tap', tap: pushTap }, pushTap],
    [
      'a notice the push library showed',
      { FCM_MSG: { data: { type: 'NEW_PLAN' } } },
      { kind: 'push', data: { type: 'NEW_PLAN' } },
    ],
    [
      'a local notice with a non-integer id',
      { source: 'driver-app-notification-tap', tap: { kind: 'local', id: 1.5 } },
      null,
    ],
    ["someone else's notice", { url: '/x' }, null],
    ['no data', null, null],
  ])('reads the tap of %s', (_name, data, tap) => {
    expect(tapFromNotificationData(data)).toEqual(tap);
  });

  // An unusable parameter is still taken out of the address, so cleaned is the root. Without the
  // parameter cleaned is null, which tells launchTap to leave the address alone.
  it.each([
    ['?notification-tap=not-json', ROOT],
    ['?notification-tap=%7B%22kind%22%3A%22push%22%7D', ROOT],
    ['?other=1', null],
  ])('a launch address %s carries no tap', (query, cleaned) => {
    expect(readLaunchUrl(`${ROOT}${query}`)).toEqual({ tap: null, cleaned });
  });

  // The body is dropped when it would repeat the title. With only content given, that becomes the
  // title, so no body remains.
  it.each([
    [{ title: 'T', content: 'C' }, 'T', 'C'],
    [{ title: 'T', content: 'T' }, 'T', undefined],
    [{ content: 'only' }, 'only', undefined],
  ])('shows a background message %o', (data, title, body) => {
    const notice = backgroundNotice(data);
    expect(notice?.title).toBe(title);
    expect(notice?.options.body).toBe(body);
    // The notice carries the full message data, so a later tap on it can be read back as a push
    // tap.
    expect(tapFromNotificationData(notice?.options.data)).toEqual({ kind: 'push', data });
  });

  it('shows nothing for a message with neither title nor content', () => {
    expect(backgroundNotice({ type: 'CALL' })).toBeNull();
  });
});
