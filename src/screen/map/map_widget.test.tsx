/*
 * Drives the map screen through the app's router and shared store against a test server, with
 * fakes for the platform services. The set-up signs the demo driver in and renews the fakes, and
 * openMap renders the app and waits for the start-up to end. Tests then change the trip, the
 * lifecycle or the network flag and read the outcome from the DOM, the router's entries, the
 * player's log or the events the server received. The store and the service singletons outlive a
 * test, so their state is put back before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, DEV_ANON_KEY } from '#/test/devserver';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { AudioPlayerService } from '#/core/helpers/sound_helper';
import { Loading } from '#/core/loading/loading';
import { PushService } from '#/core/push/push_service';
import { LocationService } from '#/core/location/location_service';
import { ApiClient } from '#/core/network/api_client';
import { ROUTE_KEY, SOCKET_KEY, startChannel, until, type Channel } from '#/test/socket_channel';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil } from '#/domain/model/mobil';
import { SkinManager, SkinType } from '#/domain/model/skin';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, type AppRouter } from '#/flow/nav/nav';
import { createRouter } from '#/app_routes';
import { RouterView } from '#/flow/nav/router_view';
import { appAudioPlayer } from '#/platform/audio';
import { appBox } from '#/platform/box';
import { fakeAudioPlayer, type FakeAudioPlayer } from '#/platform/audio/fake';
import { appDeviceInfo } from '#/platform/device_info';
import { fakeDeviceInfo } from '#/platform/device_info/fake';
import { backgroundGeolocation } from '#/platform/geolocation';
import { FakeBackgroundGeolocation } from '#/platform/geolocation/fake';
import { appLifecycle } from '#/platform/lifecycle';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import { appPermissions } from '#/platform/permissions';
import { fakePermissions } from '#/platform/permissions/fake';
import { localNotifications } from '#/platform/notifications';
import { FakeLocalNotifications } from '#/platform/notifications/fake';
import { pushMessaging } from '#/platform/push';
import { FakePushMessaging } from '#/platform/push/fake';
import { resetDialogs } from '#/plugins/info/info_widget';
import { ArriveNotifier } from '#/state/arrive_notifier';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { appLifecycleStateProvider, networkProvider } from './map';
import { resetTripRequests } from './map_requests';
import { endLiveSession } from './live_session';
import '#/test/every_page';

let channel: Channel;
let router: AppRouter;
let player: FakeAudioPlayer;
let permissions: ReturnType<typeof fakePermissions>;
let geolocation: FakeBackgroundGeolocation;
let lifecycle: FakeAppLifecycle;
let push: FakePushMessaging;

const dispatcher = () => channel.server.dispatcher;
/**
 * Payloads of one event in the order the server got them; only the first argument of each message
 * is kept.
 */
const sent = (event: string) =>
  dispatcher()
    .events(event)
    .map((e) => e.args[0] as Record<string, unknown>);
/**
 * Cuts a fixed 20 characters: the 6 of "asset " and 14 of folder path, which leaves a bare name
 * such as call.mp3. Sounds kept under a path of another length would no longer match the expected
 * names.
 */
const played = () => player.log.filter((line) => line.startsWith('asset ')).map((line) => line.slice(20));
/**
 * Entries that are not routes appear by their kind, so an unexpected modal would also break the
 * exact lists compared below.
 */
const routeNames = () => router.entries.map((e) => (e.kind === 'route' ? e.state.name : e.kind));
/**
 * Finds sheets by the modal name that showForceSheet passes; the two names have to stay the same.
 */
const sheets = () => router.entries.filter((e) => e.kind === 'modal' && e.modal.name === 'ForceWidgetWidget');
/**
 * Goes through fromJson with the wire name of the status, so a test trip is parsed from JSON
 * fields. The code is MB1 unless the fields replace it.
 */
const trip = (type: MobilStatus, fields: Record<string, unknown> = {}) =>
  Mobil.fromJson({ type: type.wire, mobilCode: 'MB1', ...fields });
/**
 * Inside act, so the renders and effects caused by the new trip are done before the next
 * assertion.
 */
const setTrip = (mobil: Mobil) => act(() => MobilNotifier.setMobil(mobil));
/** Lets started prompts reach the player. */
const settled = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  channel = await startChannel();
  // The addresses belong to the server just started, so they are loaded before the clients are
  // reset and the driver signs in.
  DotEnv.testLoad({
    BASE_URL: channel.server.httpUrl,
    BASE_AUTH_URL: channel.server.httpUrl,
    BASE_SOCKET_URL: channel.server.socketUrl,
    LOCAL_SOCKET_KEY: SOCKET_KEY,
    LOCAL_ROUTE_KEY: ROUTE_KEY,
    LOCAL_LOCATION_KEY: 'velk_driver_location',
    APP_VERSION: '1.4.2',
  });
  ApiClient.reset();
  SupabaseClient.initialize({ url: channel.server.httpUrl, anonKey: DEV_ANON_KEY });
  expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
  // The map opens alone only for a driver with an e-mail address and a skin; without either one
  // the driver information opens over it.
  await Auth.instance.setEmail(DEMO_DRIVER.email);
  await SkinManager.instance.setSkin(SkinType.velk);

  player = fakeAudioPlayer();
  appAudioPlayer.set(() => player);
  AudioPlayerService.reset();
  // With location granted the start-up ends on the map; a test that needs the permission screen
  // revokes it first.
  permissions = fakePermissions(['locationWhenInUse', 'notification']);
  appPermissions.set(permissions);
  geolocation = new FakeBackgroundGeolocation();
  backgroundGeolocation.set(geolocation);
  LocationService.resetForTests();
  lifecycle = new FakeAppLifecycle('resumed');
  appLifecycle.set(lifecycle);
  push = new FakePushMessaging();
  pushMessaging.set(push);
  localNotifications.set(new FakeLocalNotifications());
  PushService.reset();
  appDeviceInfo.set(fakeDeviceInfo());
  Loading.reset();
  resetDialogs();
  resetTripRequests();
  // The once-per-session starts are remembered outside the components. Without ending the session,
  // the next test's map would not start background location again.
  endLiveSession();
  // The store keeps the last test's lifecycle state, so it is set back by hand.
  appStore.set(appLifecycleStateProvider, 'inactive');
});

afterEach(async () => {
  // Unmounting comes first, so the screen's listeners are gone before the lifecycle fake is
  // removed and the channel closes.
  cleanup();
  LocationService.resetForTests();
  appLifecycle.reset();
  await channel.close();
});

/** Opens the map as the app does and waits for its start-up to finish. */
async function openMap(): Promise<void> {
  // The wait below takes the presence of this key as the end of the handshake. A value left from
  // before would end the wait too early.
  await appBox.get().delete(SOCKET_KEY);
  router = createRouter(new AppStateNotifier());
  // StrictMode runs effects an extra time on mount in development, so the tests that expect one
  // join and one location start also cover a repeated start.
  render(
    <StrictMode>
      <Provider store={appStore}>
        <FFLocalizationsScope locale={new Locale('en', 'US')}>
          <RouterView router={router} />
        </FFLocalizationsScope>
      </Provider>
    </StrictMode>,
  );
  act(() => router.goNamed('map'));
  // The overlay must be up at this point; if it were not, the "not shown" half of the wait below
  // would hold before the start-up had begun.
  expect(Loading.instance.isShown).toBe(true);
  // The info answer stores the server's trip (or the idle one): the handshake is over.
  await act(() =>
    until(() => !Loading.instance.isShown && appBox.get().containsKey(SOCKET_KEY), 'the start-up'),
  );
}

describe('start-up', () => {
  it('registers the token, starts location, connects and starts push once, then takes the overlay down', async () => {
    await openMap();
    expect(channel.server.state.driver.pushToken).toMatchObject({ appVersion: '1.4.2', phoneOs: 'ANDROID' });
    expect(geolocation.calls.filter((c) => c === 'ready')).toEqual(['ready']);
    expect(geolocation.config?.notification).toEqual({
      title: 'Velk location service',
      text: 'Velk location service is running...',
    });
    expect(sent('join')).toEqual([{ userType: 'DRIVER', driver: DEMO_DRIVER.driverCode, locale: 'en_US' }]);
    expect(push.subscriberCount).toBe(2);
    expect(routeNames()).toEqual(['_initialize', 'map']);

    // Coming back to the map (the permission detour) starts nothing again.
    const registered = channel.server.state.driver.pushToken;
    // Emptying the server's copy makes a second registration visible: if coming back to the map
    // sent the token again, this field would be filled once more.
    channel.server.state.driver.pushToken = null;
    act(() => router.goNamed('permission'));
    act(() => router.goNamed('map'));
    await act(() => until(() => !Loading.instance.isShown, 'the second start-up'));
    expect(channel.server.state.driver.pushToken).toBeNull();
    expect(registered).not.toBeNull();
    expect(geolocation.calls.filter((c) => c === 'ready')).toHaveLength(1);
    expect(sent('join')).toHaveLength(1);
    expect(push.subscriberCount).toBe(2);
  });

  it('without location permission shows the permission screen and still starts the services', async () => {
    permissions.revoke('locationWhenInUse');
    await openMap();
    // The permission screen stands in the map's place rather than over it, while join, push and
    // location have still been started.
    expect(routeNames()).toEqual(['_initialize', 'permission']);
    expect(sent('join')).toHaveLength(1);
    expect(push.subscriberCount).toBe(2);
    expect(geolocation.calls).toContain('ready');
  });

  it.each([
    { name: 'no e-mail address', email: false, skin: true },
    { name: 'no skin', email: true, skin: false },
  ])('with $name opens the driver information over the map', async ({ email, skin }) => {
    // The set-up saved both an address and a skin, so the one under test is taken away again here.
    // The address goes from the server's driver and from the device's box.
    channel.server.state.driver.email = email ? DEMO_DRIVER.email : '';
    if (!email) await appBox.get().delete('driver_email');
    if (!skin) await appBox.get().delete('zmp_skin');
    await openMap();
    expect(routeNames()).toEqual(['_initialize', 'map', 'info']);
  });
});

describe('lifecycle', () => {
  it('tells the server once when the page is hidden, and after a permission check when it is back', async () => {
    await openMap();
    setTrip(trip(MobilStatus.pickup));
    // Drops what the start-up sent, so the counts of manager messages below begin at zero.
    dispatcher().clearEvents();

    act(() => lifecycle.moveTo('paused'));
    await until(() => sent('manager').length === 1, 'the outside notice');
    expect(appStore.get(appLifecycleStateProvider)).toBe('paused');

    // Taken away while the page is hidden, so the check on return finds it missing. The inside
    // notice must still go out, and the permission screen must open.
    permissions.revoke('locationWhenInUse');
    const asked = permissions.asked.length;
    act(() => lifecycle.moveTo('resumed'));
    await until(() => sent('manager').length === 2, 'the inside notice');
    expect(sent('manager').map((m) => m.type)).toEqual(['DRIVER_OUTSIDE_MOBIL', 'DRIVER_INSIDE_MOBIL']);
    expect(sent('manager')[1]).toEqual({ mobilCode: 'MB1', userType: 'DRIVER', type: 'DRIVER_INSIDE_MOBIL' });
    expect(permissions.asked.length).toBeGreaterThan(asked);
    expect(routeNames().at(-1)).toBe('permission');
    expect(appStore.get(appLifecycleStateProvider)).toBe('resumed');
  });
});

describe('status listener', () => {
  // The prompt for CANCEL depends on the status before it: MOVING and PICKUP have their own,
  // WAITING gets the plain cancel.mp3. WAITING after WAITING must play as well, so a repeated
  // status is not to be filtered out. A null sound means the change stays silent.
  it.each([
    { previous: MobilStatus.pickup, next: MobilStatus.call, sound: 'call.mp3' },
    { previous: MobilStatus.moving, next: MobilStatus.cancel, sound: 'moving_cancel_en.mp3' },
    { previous: MobilStatus.pickup, next: MobilStatus.cancel, sound: 'pickup_cancel_en.mp3' },
    { previous: MobilStatus.waiting, next: MobilStatus.cancel, sound: 'cancel.mp3' },
    { previous: MobilStatus.waiting, next: MobilStatus.waiting, sound: 'waiting_en.mp3' },
    { previous: MobilStatus.moving, next: MobilStatus.near, sound: 'near_en.mp3' },
    { previous: MobilStatus.near, next: MobilStatus.arrive, sound: null },
    { previous: MobilStatus.ready, next: MobilStatus.readyAnswer, sound: null },
  ])('$previous.name → $next.name plays $sound', async ({ previous, next, sound }) => {
    await openMap();
    setTrip(trip(previous));
    await settled();
    // The previous status may have played a prompt of its own; once that has settled, the log is
    // emptied so only the change under test is counted.
    player.log.length = 0;
    setTrip(trip(next));
    await settled();
    expect(played()).toEqual(sound ? [sound] : []);
  });

  it('sets the arrival flag on every STANDBY and shows the end-of-driving sheet through a 5-second throttle', async () => {
    await openMap();
    // Starts from false, so the true below can only come from the STANDBY trip. That trip carries
    // no force field and therefore opens no sheet.
    ArriveNotifier.setArrive(false);
    setTrip(trip(MobilStatus.standby));
    expect(ArriveNotifier.state).toBe(true);
    expect(sheets()).toHaveLength(0);

    // This forced STANDBY opens a sheet at 0 s. The next one, at 2 s, falls inside the 5 seconds
    // and is dropped, so the count stays at 1.
    setTrip(trip(MobilStatus.standby, { force: true }));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    setTrip(trip(MobilStatus.standby, { force: true }));
    expect(sheets()).toHaveLength(1);
    expect(screen.getByTestId('ForceWidgetWidget')).toBeTruthy();

    // 2 s and 4 s make 6 s since the sheet opened, which is past the throttle. If the dropped
    // change at 2 s had restarted it, only 4 s would have passed and no second sheet would appear.
    // The first sheet was never closed, so both are counted.
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    setTrip(trip(MobilStatus.standby, { force: true }));
    expect(sheets()).toHaveLength(2);
  });
});

describe('layers', () => {
  const shown = (testId: string) => screen.queryByTestId(testId) !== null;

  // The panel column is the panel's own status name, which can differ from the trip's: FINISH is
  // drawn by the panel called done.
  it.each([
    { status: MobilStatus.call, alert: true, tint: false, top: false, panel: 'call' },
    { status: MobilStatus.cancel, alert: false, tint: true, top: true, panel: 'cancel' },
    { status: MobilStatus.callAnswer, alert: false, tint: false, top: false, panel: 'callAnswer' },
    { status: MobilStatus.boarding, alert: false, tint: false, top: false, panel: 'boarding' },
    { status: MobilStatus.finish, alert: false, tint: false, top: true, panel: 'done' },
    { status: MobilStatus.readyAnswer, alert: false, tint: false, top: true, panel: 'readyAnswer' },
  ])('$status.name', async ({ status, alert, tint, top, panel }) => {
    await openMap();
    setTrip(trip(status));
    expect(shown('map-call-alert')).toBe(alert);
    expect(shown('map-red-tint')).toBe(tint);
    expect(shown('map-top-area')).toBe(top);
    expect(screen.getByTestId('map-panel').dataset.status).toBe(panel);
  });

  it('tints the map red while the network is lost', async () => {
    await openMap();
    // PICKUP brings no tint of its own, so the tint seen later comes from the network flag alone,
    // where true means the network is lost.
    setTrip(trip(MobilStatus.pickup));
    expect(shown('map-red-tint')).toBe(false);
    act(() => appStore.set(networkProvider, true));
    expect(shown('map-red-tint')).toBe(true);
  });

  // Status and driverStart decide together: STANDBY needs the flag to be true, MOVING shows the
  // strip even when it is null, and FINISH and BOARDING hide it even when it is true.
  it.each([
    { status: MobilStatus.standby, driverStart: true, meters: true },
    { status: MobilStatus.standby, driverStart: false, meters: false },
    { status: MobilStatus.moving, driverStart: null, meters: true },
    { status: MobilStatus.finish, driverStart: true, meters: false },
    { status: MobilStatus.boarding, driverStart: true, meters: false },
  ])(
    'meters strip in $status.name with driverStart $driverStart: $meters',
    async ({ status, driverStart, meters }) => {
      await openMap();
      setTrip(trip(status, { driverStart }));
      expect(shown('MapMetersStrip')).toBe(meters);
    },
  );

  it('the stop button ends driving after confirmation only', async () => {
    await openMap();
    // Assigned on the server instead of set in the store, so the server has a trip to finish when
    // the confirmed request arrives.
    await act(() => dispatcher().assignTrip({ type: 'MOVING', driverStart: true }));
    await until(() => MobilNotifier.state.type === MobilStatus.moving, 'the MOVING trip');
    dispatcher().clearEvents();

    fireEvent.click(screen.getByTestId('map-meters-stop'));
    // The dialog is cancelled once and confirmed once; the single FINISH expected at the end shows
    // that cancelling sent nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByTestId('map-meters-stop'));
    expect(screen.getByText('Are you sure you want to end the driving?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await act(() => until(() => MobilNotifier.state.type === MobilStatus.finish, 'the finish'));
    expect(sent('mobil')).toEqual([{ type: 'FINISH', mobilCode: MobilNotifier.state.mobilCode }]);
  });

  it('refuses the back gesture', async () => {
    await openMap();
    // The screen's pop scope of false makes the router refuse, and the entries stay as they were.
    expect(router.maybePop()).toBe(false);
    expect(routeNames()).toEqual(['_initialize', 'map']);
  });
});
