/*
 * Drives the call screen end to end over faked native, permission, notification and push layers. A
 * test scripts the host's answers, opens the screen through a real router, clicks its buttons,
 * then reads back the recorded host calls, the router's location and the view cell in the app
 * store. The fakes must be in place before the screen mounts, and a scripted answer before the
 * click or mount that triggers its call. Only the last group starts a backend, because it checks
 * credentials that come from one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '#/core/auth/auth';
import { PushService } from '#/core/push/push_service';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppRouter } from '#/flow/nav/router';
import { RouterView } from '#/flow/nav/router_view';
import { nativeHost } from '#/platform/native_host';
import { kNativeRequestMs } from '#/platform/native_host/calls';
import { FakeNativeHost } from '#/platform/native_host/fake';
import { localNotifications } from '#/platform/notifications';
import { FakeLocalNotifications } from '#/platform/notifications/fake';
import { appPermissions } from '#/platform/permissions';
import { fakePermissions } from '#/platform/permissions/fake';
import { pushMessaging } from '#/platform/push';
import { FakePushMessaging } from '#/platform/push/fake';
import { appStore } from '#/state/store';
import { startBackend, type Backend } from '#/test/backend';
import { DEMO_DRIVER } from '#/test/devserver';
import { onlyCustomCenterProvider } from './call';
import { openCallLocation } from './call_location';
import { CallWidget } from './call_widget';

let host: FakeNativeHost;
let permissions: ReturnType<typeof fakePermissions>;
let notifications: FakeLocalNotifications;
let push: FakePushMessaging;

// Fresh fakes for each test, so recorded calls and cancelled notices start empty. The view cell
// lives in the shared app store and outlives a mounted screen, so it is put back to 'voiceRing'
// here. Otherwise a view left by one test would show in the next screen opened without a type.
beforeEach(() => {
  host = new FakeNativeHost();
  nativeHost.set(host);
  permissions = fakePermissions(['microphone']);
  appPermissions.set(permissions);
  notifications = new FakeLocalNotifications();
  localNotifications.set(notifications);
  push = new FakePushMessaging();
  pushMessaging.set(push);
  PushService.reset();
  appStore.set(onlyCustomCenterProvider, 'voiceRing');
});
afterEach(() => cleanup());

const stand = (testId: string) => () => <p data-testid={testId}>{testId}</p>;

/** The call route over a stand-in map, as the app has it; "bare" builds the screen without a type. */
function mount(): AppRouter {
  const router = new AppRouter({
    routes: [
      {
        name: '_initialize',
        path: '/',
        build: stand('start'),
        routes: [
          { name: 'map', path: 'map', build: stand('map') },
          { name: 'call', path: 'call/:type', build: (s) => <CallWidget type={s.pathParameters.type} /> },
          { name: 'bare', path: 'bare', build: () => <CallWidget /> },
        ],
      },
    ],
    errorBuilder: () => null,
    initialLocation: '/map',
  });
  // The provider gets the app's own store, not a new one, so the tests can set and read the same
  // cells as the screen.
  render(
    <Provider store={appStore}>
      <FFLocalizationsScope locale={new Locale('en', 'US')}>
        <RouterView router={router} />
      </FFLocalizationsScope>
    </Provider>,
  );
  return router;
}

/**
 * Pushes the call over the map, giving the stack '/', '/map', '/call/<type>'. That is why leaving
 * the screen is checked as '/map'. The `void` makes the callback return nothing, which keeps `act`
 * synchronous whatever the push returns.
 */
function openCall(type: string): AppRouter {
  const router = mount();
  act(() => void router.pushNamed('call', { pathParameters: { type } }));
  return router;
}

/** Lets the host's answers and what follows them settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const view = () => screen.getByTestId('CallWidget').getAttribute('data-view');
/**
 * Clicks and then lets a timer turn pass, so answers that are already available have taken effect
 * on return. It needs real timers: under fake ones the timeout in `settle` would not fire by
 * itself and the await would hang.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const cancels = () => host.callsOf('sendbirdCallCancel').length;

/** A host answer that comes when the test says. */
function later() {
  // The promise executor runs at once, so `answer` already holds the real resolver when the object
  // is returned. The empty function only gives the variable a value before that.
  let answer: (value: unknown) => void = () => undefined;
  const promise = new Promise((resolve) => (answer = resolve));
  return { promise, answer };
}

describe('accepting the ringing call', () => {
  // Only the boolean true moves on to the call in progress. The string 'true' and an error count
  // as a refusal, and the screen keeps ringing.
  it.each<[string, unknown, string]>([
    ['true', true, 'voiceCall'],
    ['false', false, 'voiceRing'],
    ['another value', 'true', 'voiceRing'],
    ['an error', new Error('no call'), 'voiceRing'],
  ])('an answer of %s shows %s', async (_name, answer, shown) => {
    host.answer('sendbirdCallAccept', answer);
    openCall('voiceRing');
    expect(screen.getByTestId('call-voiceRing')).toHaveTextContent('음성통화가 왔습니다벨크 고객센터');
    await tap('accept');
    expect(host.callsOf('sendbirdCallAccept')).toEqual([{}]);
    expect(view()).toBe(shown);
    // The cell is checked as well as the page, since a later screen without a type starts from the
    // cell.
    expect(appStore.get(onlyCustomCenterProvider)).toBe(shown);
  });

  it('shows the call in progress with its timer from zero', async () => {
    host.answer('sendbirdCallAccept', true);
    openCall('voiceRing');
    await tap('accept');
    const call = screen.getByTestId('call-voiceCall');
    expect(call).toHaveTextContent('음성 통화 중...벨크 고객센터00:00');
    expect(screen.getByTestId('call-animation')).toBeInTheDocument();
  });
});

describe('ending the call', () => {
  it.each(['voiceRing', 'voiceCall', 'videoCall', 'voiceCalling'])(
    '%s: a true answer cancels the call notice and goes back to the map',
    async (type) => {
      host.answer('sendbirdCallCancel', true);
      // Puts a call notice with id 10 on show, the id the screen is expected to cancel.
      notifications.shown.set(10, { id: 10, title: 'call', body: null, payload: null });
      const router = openCall(type);
      // The button that ends the call has a different name by view: 'decline' while ringing,
      // 'cancel' while calling out, 'end' in a voice or video call.
      await tap(type === 'voiceRing' ? 'decline' : type === 'voiceCalling' ? 'cancel' : 'end');
      expect(host.callsOf('sendbirdCallCancel')).toEqual([{}]);
      expect(notifications.cancelled).toEqual([10]);
      expect(router.location).toBe('/map');
      expect(screen.queryByTestId('CallWidget')).toBeNull();
      // The view stays for the next screen opened without a type.
      expect(appStore.get(onlyCustomCenterProvider)).toBe(type);
    },
  );

  // Leaving does not depend on the answer, but cancelling the notice does: anything other than the
  // boolean true leaves notice 10 alone.
  it.each<[string, unknown]>([
    ['false', false],
    ['nothing', undefined],
    ['another value', 'true'],
    ['an error', new Error('host failed')],
  ])('an answer of %s still leaves the screen, keeping the call notice', async (_name, answer) => {
    host.answer('sendbirdCallCancel', answer);
    notifications.shown.set(10, { id: 10, title: 'call', body: null, payload: null });
    const router = openCall('voiceCall');
    await tap('end');
    expect(cancels()).toBe(1);
    expect(notifications.cancelled).toEqual([]);
    expect(router.location).toBe('/map');
  });

  it('goes to the start where the call screen is the first page (a page cannot close itself)', async () => {
    host.answer('sendbirdCallCancel', true);
    const router = mount();
    // `go` builds the stack from the location, so the map is not beneath the call as it is after a
    // push. Ending the call therefore lands on '/', not '/map'.
    act(() => router.go('/call/voiceRing'));
    await tap('decline');
    expect(router.location).toBe('/');
    expect(screen.getByTestId('start')).toBeVisible();
  });
});

it('ignores taps while a native request is waiting', async () => {
  const accept = later();
  host.answer('sendbirdCallAccept', () => accept.promise).answer('sendbirdCallCancel', false);
  openCall('voiceRing');
  // A bare click, with no settling, so the second accept comes straight after the first. That one
  // and the decline are both dropped, not queued: the host has still seen one accept.
  fireEvent.click(screen.getByRole('button', { name: 'accept' }));
  await tap('accept');
  await tap('decline');
  expect(host.calls.map((c) => c.method)).toEqual(['sendbirdCallAccept']);
  // The refusal ends the wait, and the same decline button now reaches the host.
  accept.answer(false);
  await settle();
  await tap('decline');
  expect(host.calls.map((c) => c.method)).toEqual(['sendbirdCallAccept', 'sendbirdCallCancel']);
});

describe('a host that never answers', () => {
  // Runs after the outer setup, so these answers go to the new host. The clock is faked before the
  // screen opens, so the time limit on a request is counted on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
    host.answer('sendbirdCallAccept', () => new Promise(() => undefined));
    host.answer('sendbirdCallCancel', () => new Promise(() => undefined));
  });
  // Real timers must come back, or `settle` would hang in the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The async form also runs promise callbacks between timers, which the screen needs to get from
  // an expired request to its next step.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('end leaves the screen once the bound has run out', async () => {
    const router = openCall('voiceCall');
    fireEvent.click(screen.getByRole('button', { name: 'end' }));
    // One millisecond short of the bound the screen must still be there; the next one closes it.
    await wait(kNativeRequestMs - 1);
    expect(router.location).toBe('/call/voiceCall');
    await wait(1);
    expect(router.location).toBe('/map');
    expect(cancels()).toBe(1);
  });

  it('an accept that is never answered counts as refused, and decline works after it', async () => {
    const router = openCall('voiceRing');
    fireEvent.click(screen.getByRole('button', { name: 'accept' }));
    await wait(kNativeRequestMs);
    expect(view()).toBe('voiceRing');
    // The decline is not answered either, so it needs a full bound of its own before the screen is
    // left.
    fireEvent.click(screen.getByRole('button', { name: 'decline' }));
    await wait(kNativeRequestMs);
    expect(host.calls.map((c) => c.method)).toEqual(['sendbirdCallAccept', 'sendbirdCallCancel']);
    expect(router.location).toBe('/map');
  });

  it('a refused microphone ends the call within the bound', async () => {
    permissions.revoke('microphone');
    const router = openCall('voiceRing');
    await wait(kNativeRequestMs);
    expect(cancels()).toBe(1);
    expect(router.location).toBe('/map');
  });
});

describe('the microphone', () => {
  it('refused: the call is cancelled at once, and the screen left on a true answer', async () => {
    permissions.revoke('microphone');
    host.answer('sendbirdCallCancel', true);
    const router = openCall('voiceRing');
    await settle();
    expect(cancels()).toBe(1);
    expect(router.location).toBe('/map');
  });

  // A cancel caused by the microphone waits for the pending accept instead of being dropped like a
  // tap. At the end the accept has been answered true and the cancel has not, so the view is
  // 'voiceCall' and the screen is still open.
  it('refused while an accept is waiting: the cancel follows the accept', async () => {
    permissions.revoke('microphone');
    const accept = later();
    const cancel = later();
    host
      .answer('sendbirdCallAccept', () => accept.promise)
      .answer('sendbirdCallCancel', () => cancel.promise);
    // The permission's answer comes after the driver's tap.
    const request = permissions.request.bind(permissions);
    const asked = later();
    // Holds the permission's answer until `asked` is resolved, then calls the original. The
    // original is bound and kept beforehand, since calling `permissions.request` here would call
    // this replacement again.
    permissions.request = async (kind) => (await asked.promise, request(kind));
    openCall('voiceRing');
    fireEvent.click(screen.getByRole('button', { name: 'accept' }));
    asked.answer(null);
    await settle();
    expect(host.calls.map((c) => c.method)).toEqual(['sendbirdCallAccept']);
    accept.answer(true);
    await settle();
    expect(host.calls.map((c) => c.method)).toEqual(['sendbirdCallAccept', 'sendbirdCallCancel']);
    expect(view()).toBe('voiceCall');
  });

  // The `arrange` steps are functions because the table is built before any setup has run, when
  // `permissions` is still unassigned. A failing service is not treated as a refusal, so no cancel
  // is sent.
  it.each([
    ['granted on request', () => permissions.grantOnRequest.add('microphone')],
    ['a failing permission service', () => (permissions.isGranted = () => Promise.reject(new Error('no')))],
  ])('%s: the call goes on', async (_name, arrange) => {
    permissions.revoke('microphone');
    arrange();
    openCall('voiceRing');
    await settle();
    expect(cancels()).toBe(0);
    expect(view()).toBe('voiceRing');
  });
});

describe('the view by type', () => {
  it('an unknown type gives an empty page and is kept for a screen opened without a type', async () => {
    const router = openCall('faceTime');
    expect(screen.getByTestId('call-empty')).toBeEmptyDOMElement();
    expect(appStore.get(onlyCustomCenterProvider)).toBe('faceTime');
    act(() => router.pop());
    act(() => void router.pushNamed('bare'));
    await settle();
    expect(screen.getByTestId('call-empty')).toBeInTheDocument();
  });

  it('a location from outside opens only a known view, and a second one replaces the screen', () => {
    const router = mount();
    // Refused in turn: an unknown view, an extra path segment, a query, a path without its leading
    // slash, and another route. None may change the stack, which stays at '/' and '/map'.
    for (const refused of [
      '/call/faceTime',
      '/call/voiceRing/x',
      '/call/voiceRing?x=1',
      'call/voiceRing',
      '/map',
    ]) {
      act(() => void expect(openCallLocation(router, refused)).toBe(false));
    }
    expect(router.entries).toHaveLength(2);
    act(() => void openCallLocation(router, '/call/voiceRing'));
    act(() => void openCallLocation(router, '/call/voiceCall'));
    // Two openings add one entry, 2 + 1 = 3, because the second takes the place of the first.
    expect(router.entries).toHaveLength(3);
    expect(router.location).toBe('/call/voiceCall');
    expect(view()).toBe('voiceCall');
  });

  it('a second location replaces the call screen under a dialog, and the first page one', async () => {
    host.answer('sendbirdCallCancel', true);
    const router = mount();
    act(() => void openCallLocation(router, '/call/voiceRing'));
    act(() => void router.showModal({ name: 'notice', render: () => <p data-testid="notice">notice</p> }));
    act(() => void openCallLocation(router, '/call/voiceCall'));
    // The call is swapped in its own position, so the dialog stays on top and the map stays
    // beneath.
    expect(router.entries.map((e) => (e.kind === 'route' ? e.state.matchedLocation : e.kind))).toEqual([
      '/',
      '/map',
      '/call/voiceCall',
      'modal',
    ]);
    expect(screen.getByTestId('notice')).toBeInTheDocument();
    expect(screen.getAllByTestId('CallWidget')).toHaveLength(1);
    expect(view()).toBe('voiceCall');

    // The call screen as the app's first page.
    act(() => router.go('/call/voiceRing'));
    act(() => void openCallLocation(router, '/call/voiceCalling'));
    // The stack is '/' and the call. Replacing keeps it at two entries, so ending the call goes to
    // '/'.
    expect(router.entries).toHaveLength(2);
    expect(router.location).toBe('/call/voiceCalling');
    await tap('cancel');
    expect(router.location).toBe('/');
  });
});

describe('without a native host (a plain browser)', () => {
  // The microphone is revoked so that an empty `asked` list shows the request was skipped, not
  // that a grant made it needless.
  beforeEach(() => {
    host.available = false;
    permissions.revoke('microphone');
  });

  it('accept is off with a notice, the end button leaves, the microphone is not asked', async () => {
    const router = openCall('voiceRing');
    expect(screen.getByRole('button', { name: 'accept' })).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent(
      'Voice calls can be answered only in the driver app on a phone.',
    );
    await tap('decline');
    expect(router.location).toBe('/map');
    expect(host.calls).toEqual([]);
    expect(permissions.asked).toEqual([]);
  });

  it('a screen without a type hands nothing over', async () => {
    const router = mount();
    act(() => void router.pushNamed('bare'));
    await settle();
    expect(host.calls).toEqual([]);
  });
});

describe('a screen without a type', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it('hands the customer-service chat credentials and the push token to the host, and shows the last view', async () => {
    expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
    await Auth.instance.setEmail(DEMO_DRIVER.email);
    appStore.set(onlyCustomCenterProvider, 'voiceCalling');
    // Resolved with the arguments of the host call, so the test waits for the handover itself,
    // however long the backend requests take.
    const sent = later();
    host.answer('sendbirdInit', (args: unknown) => sent.answer(args));
    const router = mount();
    act(() => void router.pushNamed('bare'));
    expect(view()).toBe('voiceCalling');
    const args = (await sent.promise) as Record<string, unknown>;
    // Checks the key order too, which the `toEqual` on the whole object would not notice.
    expect(Object.keys(args)).toEqual(['userId', 'accessToken', 'pushToken']);
    expect(args).toEqual({
      userId: 'chat-drv0001',
      accessToken: backend.server.chat.state.driverToken,
      pushToken: 'fake-push-token',
    });
    // The customer-service channel was provisioned for it.
    expect(backend.server.chat.state.requests.map((r) => r.path)).toContain('/customerCenter/channel/get');
  });
});
