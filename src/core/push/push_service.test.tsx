/*
 * Drives PushService with fake messaging, notifications and native host, while booking lookups go
 * over HTTP to a test backend and pages open in the app's own router. A test usually mounts the
 * router, lets the service subscribe, sends or taps a message, and then reads the dialogs, the
 * router's entries, the codes the server was asked for or the calls to the host. The backend is
 * shared by the whole file, so its error table and the list of asked codes are emptied before each
 * test, and the fakes are replaced.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashList } from '#/domain/model/dashboard';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, type AppRouter } from '#/flow/nav/nav';
import { createRouter } from '#/app_routes';
import { RouterView } from '#/flow/nav/router_view';
import type { PageEntry } from '#/flow/nav/router';
import { chatClientFactory } from '#/platform/chat';
import { connectivity } from '#/platform/connectivity';
import { FakeConnectivity } from '#/platform/connectivity/fake';
import { FakeChatService } from '#/platform/chat/fake';
import { kNativeRequestMs } from '#/platform/native_host/calls';
import { FakeNativeHost } from '#/platform/native_host/fake';
import { nativeHost } from '#/platform/native_host';
import { FakeLocalNotifications } from '#/platform/notifications/fake';
import { localNotifications } from '#/platform/notifications';
import { FakePushMessaging, pushMessage } from '#/platform/push/fake';
import { pushMessaging } from '#/platform/push';
import { resetDialogs } from '#/plugins/info/info_widget';
import { startBackend, type Backend } from '#/test/backend';
import { firebaseMessagingBackgroundHandler, PushService } from './push_service';
import '#/test/every_page';

let backend: Backend;
let push: FakePushMessaging;
let notifications: FakeLocalNotifications;
let host: FakeNativeHost;
/** Booking codes the server was asked for. */
let asked: string[];

beforeAll(async () => {
  backend = await startBackend();
  backend.server.router.on('GET', '/mobil/driver/mobil/:code', (req) => {
    asked.push(req.params.code ?? '');
    // GONE is the one code whose lookup fails; any other code comes back as a READY booking that
    // carries the code it was asked with.
    if (req.params.code === 'GONE') return { status: 404, body: { mode: false } };
    return { status: 200, body: { mobilCode: req.params.code, status: 'READY' } };
  });
  // The passenger chat loads its history (none here).
  backend.server.router.on('POST', '/customerCenter/msg/list', () => ({ status: 200, body: [] }));
  // The booking view loads the booking's plan.
  backend.server.router.on('GET', '/mobil/driver/plan/:code', () => ({ status: 200, body: [] }));
});
afterAll(() => backend.close());

beforeEach(() => {
  asked = [];
  backend.server.state.tables.driver_error = [];
  push = new FakePushMessaging();
  notifications = new FakeLocalNotifications();
  host = new FakeNativeHost();
  pushMessaging.set(push);
  localNotifications.set(notifications);
  nativeHost.set(host);
  // The passenger chat sets itself up on a chat service (with no user for it here).
  chatClientFactory.set(new FakeChatService().factory);
  // The customer-service chat asks for the connection first.
  connectivity.set(new FakeConnectivity('wifi'));
  // The singleton keeps the messaging and notifications it was built with, and its subscribed
  // flag. Left in place, it would go on listening to an earlier test's fakes, and init would
  // subscribe to nothing on the new ones.
  PushService.reset();
  resetDialogs();
});

afterEach(() => {
  cleanup();
  chatClientFactory.reset();
});

/** The app's own router on screen, at the given route. */
function mount(at: { name: string; type?: string } = { name: 'map' }): AppRouter {
  const router = createRouter(new AppStateNotifier());
  render(
    <FFLocalizationsScope locale={new Locale('en', 'US')}>
      <RouterView router={router} />
    </FFLocalizationsScope>,
  );
  // The type fills the path parameter, so name "message" with type "chauffeur" lands on
  // /message/chauffeur, the location by which the service tells that a chat is open.
  act(() => router.goNamed(at.name, at.type ? { pathParameters: { type: at.type } } : {}));
  return router;
}

/** Lets the lookup on loopback and the pushes settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

const dialogTexts = () =>
  screen.queryAllByRole('alertdialog', { hidden: true }).map((d) => d.getAttribute('aria-label'));

/**
 * Null when the topmost entry is not of kind "page". The two entries that mounting leaves are not,
 * so a non-null result means that something was opened on top.
 */
const topPage = (router: AppRouter) => {
  const top = router.entries.at(-1);
  return top?.kind === 'page' ? top : null;
};

/** The booking a pushed schedule view shows. */
const bookingOf = (entry: PageEntry | null): unknown => {
  // Builds the page's element and reads its props without rendering it, so the check sees exactly
  // the booking that the service handed over.
  const view = entry?.page.build();
  return isValidElement<{ item: unknown; isNavi: boolean }>(view) ? view.props : null;
};

/**
 * The booking travels as JSON text inside the message: for B-7 the "data" field is the string
 * {"data":{"mobilCode":"B-7"}}, which the service parses a second time.
 */
const planData = (code: string) => JSON.stringify({ data: { mobilCode: code } });

describe('foreground messages', () => {
  // The third column is the chat that is open when the message arrives (undefined means the map),
  // the fourth the dialog's text (null means no dialog). Only CHAUFFEUR is held back inside a
  // chat, so a notice still shows there. Title and content are joined by a blank line unless they
  // are equal, and without a title nothing shows.
  it.each<[string, Record<string, string>, string | undefined, string | null]>([
    [
      'chat message on the map',
      { type: 'CHAUFFEUR', title: 'Kim', content: 'Here' },
      undefined,
      'Kim\n\nHere',
    ],
    [
      'chat message in the passenger chat',
      { type: 'CHAUFFEUR', title: 'Kim', content: 'Here' },
      'chauffeur',
      null,
    ],
    ['chat message in the service chat', { type: 'CHAUFFEUR', title: 'Kim', content: 'Here' }, 'chat', null],
    ['notice inside a chat', { type: 'NOTICE_READY', title: 'Ready' }, 'chauffeur', 'Ready'],
    ['title equal to content', { type: 'NOTICE_FINISH', title: 'Done', content: 'Done' }, undefined, 'Done'],
    ['no content', { type: 'STANDBY', title: 'Wait' }, undefined, 'Wait'],
    ['no title', { type: 'NOTICE_READY', content: 'Body' }, undefined, null],
    ['a call', { type: 'CALL', title: 'Call', content: 'x' }, undefined, null],
    ['only a call type', { type: 'CALL' }, undefined, null],
    ['none of the keys', { other: 'x' }, undefined, null],
  ])('%s', async (_name, data, chat, shown) => {
    mount(chat ? { name: 'message', type: chat } : { name: 'map' });
    // The foreground subscription is made in init, so a message delivered before it would reach
    // nobody.
    await PushService.instance.init();
    act(() => push.deliver(pushMessage(data)));
    expect(dialogTexts()).toEqual(shown === null ? [] : [shown]);
  });

  it("opens the passenger chat from the dialog's button", async () => {
    const router = mount();
    await PushService.instance.init();
    act(() => push.deliver(pushMessage({ type: 'CHAUFFEUR', title: 'Kim', content: 'Here' })));
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await settle();
    expect(router.location).toBe('/message/chauffeur');
    expect(dialogTexts()).toEqual([]);
  });

  it('a NEW_PLAN whose lookup fails reports once and opens the empty booking', async () => {
    const router = mount();
    await PushService.instance.init();
    act(() => push.deliver(pushMessage({ type: 'NEW_PLAN', title: 'New', data: planData('GONE') })));
    // The title alone is on screen and no lookup has started: the booking is fetched only once the
    // button is pressed.
    expect(dialogTexts()).toEqual(['New']);
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await settle();
    // The row and the page arrive on their own time under load.
    await act(() => vi.waitFor(() => expect(topPage(router)).not.toBeNull(), { timeout: 5000 }));
    // Rows of the chats that earlier tests opened may still come in: only the lookup's count.
    const lookupRows = () =>
      backend.server.state.tables.driver_error.filter((row) => String(row.title).endsWith('(map)'));
    await vi.waitFor(() => expect(lookupRows()).toHaveLength(1), { timeout: 5000 });
    await settle();

    // Counted again after a further pause, so that a second report arriving late would still fail
    // the test.
    const rows = lookupRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      statueCode: 404,
      type: 'API',
      title: '드라이버 정보 불러오기 에러(map)',
      url: '',
    });
    const page = topPage(router);
    expect(page?.page.transition).toBe('slideFromRight');
    // The failed lookup gives an empty DashList instead of throwing, which is why the schedule
    // view opens all the same.
    expect(bookingOf(page)).toEqual({ item: new DashList(), isNavi: true });
  });
});

describe('tapped notifications', () => {
  type Tap = (data: Record<string, string>) => void;
  // Both ways end in the same handler: the service turns an opened push's data into JSON text
  // itself, while a local notification already carries that text as its payload.
  const byPush: Tap = (data) => push.open(pushMessage(data));
  const byLocal: Tap = (data) => notifications.tap({ id: 1, payload: JSON.stringify(data) });

  it.each<[string, Tap]>([
    ['push', byPush],
    ['local', byLocal],
  ])('routes a %s tap by its type', async (_how, tap) => {
    const router = mount();
    // Needed for the push row, whose tap listener is added by init; the listener for local taps is
    // registered when the service is built.
    await PushService.instance.init();

    act(() => tap({ type: 'FINISH_REQUEST' }));
    expect(topPage(router)?.page).toMatchObject({ name: 'MenuWidget', transition: 'slideFromLeft' });
    act(() => router.pop());

    act(() => tap({ type: 'CHANGE_BOOKING', data: planData('B-7') }));
    // A plan message first loads the request module and then asks the server, so its page cannot
    // be there right after the tap, unlike the menu above.
    await settle();
    const page = topPage(router);
    expect(page?.page).toMatchObject({ name: 'ScheduleViewWidget', transition: 'slideFromRight' });
    const shown = bookingOf(page) as { item: DashList; isNavi: boolean };
    expect([shown.item.mobilCode, shown.isNavi]).toEqual(['B-7', true]);
    act(() => router.pop());

    act(() => tap({ type: 'CHAUFFEUR', title: 'Kim' }));
    expect(router.location).toBe('/message/chauffeur');
    // Already in the chat: nothing more opens.
    const depth = router.entries.length;
    act(() => tap({ type: 'CHAUFFEUR', title: 'Kim' }));
    // None of these types matches a branch of the tap routing, so the number of entries must stay
    // as it was.
    for (const type of ['NOTICE_READY', 'STANDBY', 'CALL', 'NOTICE_FINISH', 'ELSE']) act(() => tap({ type }));
    await settle();
    expect(router.entries.length).toBe(depth);
    expect(dialogTexts()).toEqual([]);
  });

  // The first two payloads fail while the outer text is decoded. The other three fail while the
  // booking code is read, which happens before the lookup is called, so the server is never asked.
  // Each error is caught and logged, and the router stays where it was.
  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1]'],
    ['plan data that is no JSON text', JSON.stringify({ type: 'NEW_PLAN', data: '{' })],
    ['a plan without a code', JSON.stringify({ type: 'PLAN_BOOKING', data: JSON.stringify({ data: {} }) })],
    [
      'a numeric code',
      JSON.stringify({ type: 'CHANGE_PLAN', data: JSON.stringify({ data: { mobilCode: 7 } }) }),
    ],
  ])('ignores a payload that is %s', async (_name, payload) => {
    const router = mount();
    // Reading the instance builds the service, and with it the handler for local taps; init is not
    // needed here.
    void PushService.instance;
    act(() => notifications.tap({ id: 1, payload }));
    await settle();
    expect(router.entries).toHaveLength(2);
    expect(asked).toEqual([]);
  });

  it('puts a booking code from a payload into the path as one segment', async () => {
    mount();
    await PushService.instance._selectNotification({ type: 'NEW_PLAN', data: planData('A/../../token?x=1') });
    // The code comes back whole, slashes and question mark included. That works only if it was
    // sent percent-encoded, as A%2F..%2F..%2Ftoken%3Fx%3D1; sent raw, it would have changed the
    // path and started a query.
    expect(asked).toEqual(['A/../../token?x=1']);
  });

  it('opens the message that launched the app', async () => {
    // Must be set before init, which asks for the launching message once and waits for its
    // routing, so the menu is open as soon as init returns.
    push.initialMessage = pushMessage({ type: 'FINISH_REQUEST' });
    const router = mount();
    await PushService.instance.init();
    expect(topPage(router)?.page.name).toBe('MenuWidget');
  });

  it('subscribes once however often init runs, and not at all without a token', async () => {
    push.token = new Error('permission denied');
    await expect(PushService.instance.init()).rejects.toThrow('permission denied');
    // The token is fetched before the subscribed flag is set, so a refused init leaves the service
    // able to subscribe on a later try.
    expect(push.subscriberCount).toBe(0);

    push.token = 'tok';
    const router = mount();
    await PushService.instance.init();
    await PushService.instance.init();
    // One subscription for foreground messages and one for opened ones; a second round would make
    // it four, and a single tap would open two pages.
    expect(push.subscriberCount).toBe(2);
    act(() => push.open(pushMessage({ type: 'FINISH_REQUEST' })));
    expect(router.entries.filter((e) => e.kind === 'page')).toHaveLength(1);
  });
});

describe('the call hand-off at launch', () => {
  // Two layers of JSON text: the outer object's "data" is itself a string, and parsing that gives
  // {"data":{"info":{...}}}, where the call id is looked up.
  const callPayload = (info: Record<string, unknown>) =>
    JSON.stringify({ data: JSON.stringify({ data: { info } }) });

  it('hands the call id to the native side once', async () => {
    host.answer('getSendbirdCall', true);
    notifications.launchedBy(callPayload({ call_id: 'call-42', other: 1 }), 10);
    expect(await PushService.instance.runWhileAppIsTerminated()).toBe(true);
    // Only call_id is passed on; the other fields of the info stay behind.
    expect(host.calls).toEqual([{ method: 'getSendbirdCall', args: { call_id: 'call-42' } }]);
  });

  // Every row ends before the host is asked. The first two lack a launch or a response, and the
  // third has an info without call_id. A null payload is read as an empty text, which fails to
  // parse like the broken ones, and the error turns into false.
  it.each<[string, () => void]>([
    ['a launch from the app icon', () => undefined],
    [
      'a launch tap without a response',
      () => (notifications.launchDetails = { didNotificationLaunchApp: true, notificationResponse: null }),
    ],
    ['no call id', () => notifications.launchedBy(callPayload({ nick: 'x' }))],
    ['an empty payload', () => notifications.launchedBy(null)],
    ['a payload that is not JSON', () => notifications.launchedBy('{')],
    ['an inner text that is not JSON', () => notifications.launchedBy(JSON.stringify({ data: 'x' }))],
  ])('answers false without calling anything for %s', async (_name, arrange) => {
    arrange();
    expect(await PushService.instance.runWhileAppIsTerminated()).toBe(false);
    expect(host.calls).toEqual([]);
  });

  // Only an answer of exactly true counts as taken over, so the truthy text "yes" gives false too.
  // The host is asked in all three rows, and the numeric id 5 reaches it as a number.
  it.each<[string, unknown]>([
    ['no native host', undefined],
    ['an answer that is no flag', 'yes'],
    ['a refusal', false],
  ])('answers false for %s', async (_name, answer) => {
    if (answer !== undefined) host.answer('getSendbirdCall', answer);
    notifications.launchedBy(callPayload({ call_id: 5 }));
    expect(await PushService.instance.runWhileAppIsTerminated()).toBe(false);
    expect(host.callsOf('getSendbirdCall')).toEqual([{ call_id: 5 }]);
  });

  it('a host that never answers lets the start go on, false, after the bound', async () => {
    vi.useFakeTimers();
    try {
      host.answer('getSendbirdCall', () => new Promise(() => undefined));
      notifications.launchedBy(callPayload({ call_id: 'call-7' }));
      const handedOver = PushService.instance.runWhileAppIsTerminated();
      // The async form also runs pending promise steps. It is needed because the time limit starts
      // only after the launch details have been awaited.
      await vi.advanceTimersByTimeAsync(kNativeRequestMs);
      expect(await handedOver).toBe(false);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers and would
      // hang on faked ones.
      vi.useRealTimers();
    }
  });
});

describe('token, call notice and background messages', () => {
  // A missing token and a failing request look the same to the caller: both come back as an empty
  // text, and nothing is thrown.
  it.each<[string, string | null | Error, string]>([
    ['a token', 'tok-1', 'tok-1'],
    ['none', null, ''],
    ['a refusal', new Error('denied'), ''],
  ])('getPushToken with %s', async (_name, token, expected) => {
    push.token = token;
    expect(await PushService.instance.getPushToken()).toBe(expected);
  });

  it('cancels exactly the call notice', async () => {
    await notifications.show(10, 'call', null);
    await notifications.show(3, 'other', null);
    await PushService.instance.callPushCancel();
    expect(notifications.cancelled).toEqual([10]);
    // The notice with id 3 stays on screen, so cancelling is by the call notice's id, 10, and does
    // not clear everything.
    expect([...notifications.shown.keys()]).toEqual([3]);
  });

  it('sets notifications up once and clears the badge; a background message shows and opens nothing', async () => {
    const router = mount();
    push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await push.deliverInBackground(pushMessage({ type: 'FINISH_REQUEST', title: 'Finish?' }));
    // The background handler has already built the service; this second access must reuse it, or
    // the set-up and badge counts below would be two.
    void PushService.instance;
    expect([notifications.initialized, notifications.badgeRemovals, push.initializeCalls]).toEqual([1, 1, 1]);
    expect(router.entries).toHaveLength(2);
    expect(dialogTexts()).toEqual([]);
  });
});
