/*
 * Runs errorReport and the delivery of kept reports against a local backend, with fakes for the
 * map, the screen capture, the network and the navigator. A test first sets the world up, then
 * switches uploads or reports to fail through the backend's control paths, sends, and compares
 * three places: what the server received, what keptReports still holds, and which dialog the
 * navigator was asked to open. The shared setup gives a trip but no driver session, positions or
 * map, so a test that needs those calls fullWorld first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER } from '#/test/devserver';
import { NavigationService } from '#/common/navigation_service';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { FakeMapController } from '#/core/helpers/googlemap/fake_map';
import { Loading } from '#/core/loading/loading';
import { SocketClient } from '#/core/socket/socket_client';
import { ApiClient } from '#/core/network/api_client';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilBoard } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import { FakeBoxStorage } from '#/platform/box/fake';
import { connectivity } from '#/platform/connectivity';
import { FakeConnectivity } from '#/platform/connectivity/fake';
import { appDeviceInfo } from '#/platform/device_info';
import { fakeDeviceInfo } from '#/platform/device_info/fake';
import { screenCapture } from '#/platform/screen_capture';
import { FakeScreenCapture, fakePng, fakePngSize } from '#/platform/screen_capture/fake';
import { resetDialogs } from '#/plugins/info/info_widget';
import { MobilNotifier } from '#/state/mobil_notifier';
import { resetSharedTripState } from '#/state/shared_state_reset';
import { appStore } from '#/state/store';
import { deadUrl, startBackend, type Backend } from '#/test/backend';
import { FakeNavigator } from '#/test/fake_navigator';
import { googleMapControllerProvider } from './layout/googlemap/google_map_controller';
import { endLiveSession } from './live_session';
import { mapWidgetScreenshotControllerProvider } from './map';
import { keptReports, kKeptReportsMax, sendKeptReports } from './error_report_delivery';
import { errorReport } from './map_error_report';
import { sendKeptReportsProvider } from './map_start';

let backend: Backend;
let navigator: FakeNavigator;
let net: FakeConnectivity;
const texts = { getText: (key: string) => `<${key}>` };
const screenElement = document.createElement('div');

/**
 * Reads and steers the backend over its own HTTP control paths, so the checks see what really
 * arrived there.
 */
const control = async (path: string, init?: RequestInit) =>
  (await fetch(`${backend.server.httpUrl}/control/${path}`, init)).json() as Promise<unknown>;
const reports = () => control('error_reports') as Promise<Record<string, unknown>[]>;
/**
 * Each call replaces the earlier switches: after failing({ report: true }) uploads work again, and
 * failing({}) makes the server take everything.
 */
const failing = (switches: { upload?: boolean; report?: boolean }) =>
  control('error_report', { method: 'PUT', body: JSON.stringify(switches) });

/**
 * Every entry has its own coordinates (37/127, 38/128 and so on), so a wrong slice or order shows
 * in the comparison. The extra fields are there to be left out of the report.
 */
const positions = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ lat: 37 + i, lng: 127 + i, speed: 1, heading: 0, regdt: 't' }));

/** A trip with the passenger's name, a session, positions, and both pictures at hand. */
async function fullWorld(): Promise<void> {
  // The report takes its driver code from this session. Checking the login here keeps a failed one
  // from showing up later as a puzzling null driver.
  expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
  // 25 entries are more than the ten a report carries, so the cut is exercised.
  await appBox.get().put('locations', positions(25));
  const map = new FakeMapController();
  map.snapshot = fakePng({ width: 400, height: 800 });
  // reportPicture needs both the map controller and the attached element; with either one absent
  // it gives null and nothing is uploaded.
  appStore.set(googleMapControllerProvider, map);
  appStore.get(mapWidgetScreenshotControllerProvider).attach(screenElement);
}

beforeEach(async () => {
  backend = await startBackend();
  // The backend has to be running first, because its URLs go into these settings. The LOCAL_
  // values are the names of the storage entries the tests read directly, such as 'locations' and
  // 'kept_reports'.
  DotEnv.testLoad({
    BASE_URL: backend.server.httpUrl,
    BASE_AUTH_URL: backend.server.httpUrl,
    APP_VERSION: '1.2.3',
    LOCAL_LOCATION_KEY: 'locations',
    LOCAL_ERROR_KEY: 'kept_reports',
    BASE_SOCKET_URL: backend.server.socketUrl,
    LOCAL_SOCKET_KEY: 'trip',
    LOCAL_ROUTE_KEY: 'route',
  });
  navigator = new FakeNavigator();
  NavigationService.navigatorKey.attach(navigator);
  net = new FakeConnectivity('wifi');
  connectivity.set(net);
  appDeviceInfo.set(fakeDeviceInfo({ sdkInt: 34, release: '14' }));
  const capture = new FakeScreenCapture();
  capture.screen = { width: 360, height: 740 };
  screenCapture.set(capture);
  MobilNotifier.setMobil(
    new Mobil({
      type: MobilStatus.moving,
      mobilCode: 'M7',
      boardInfo: new MobilBoard({ userName: 'Ms Lee' }),
    }),
  );
});

// The store, the navigator key, the dialogs and the overlay are shared by the whole app, so
// anything left set would reach the next test. The socket and the live session end before the
// backend they talk to is closed.
afterEach(async () => {
  SocketClient.resetForTests();
  endLiveSession();
  NavigationService.navigatorKey.detach(navigator);
  appStore.set(googleMapControllerProvider, null);
  appStore.get(mapWidgetScreenshotControllerProvider).attach(null);
  resetSharedTripState();
  resetDialogs();
  Loading.reset();
  await backend.close();
});

describe('the error report', () => {
  it('sends the whole picture: first ten positions, network, driver, trip, and the uploaded image', async () => {
    await fullWorld();
    await errorReport(texts);

    const [report] = await reports();
    const [upload] = (await control('uploads')) as Record<string, unknown>[];
    expect(upload).toMatchObject({ filename: 'image.png', contentType: 'application/octet-stream' });
    // The screen (360×740) scaled to the map's 800 high, then the map: 389 + 400 wide.
    expect(fakePngSize(Buffer.from(upload!.base64 as string, 'base64'))).toEqual({ width: 789, height: 800 });
    // osVersion is the SDK number 34, not the release '14'. Arrays are compared at full length, so
    // locs must be exactly the first ten of the 25, reduced to lat and lng.
    expect(report).toMatchObject({
      mobilCode: 'M7',
      os: 'ANDROID',
      osVersion: '34',
      appVersion: '1.2.3',
      network: 'WIFI',
      locs: positions(10).map(({ lat, lng }) => ({ lat, lng })),
      driver: DEMO_DRIVER.driverCode,
      memo: '',
      img: `${backend.server.httpUrl}/common/files/1.png`,
    });
    // The time comes from the real clock, so only its form, down to the minute, can be checked.
    expect(report!.ymd).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The round trip through JSON drops undefined values, as buildReport does before sending.
    expect(report!.data).toEqual(JSON.parse(JSON.stringify(MobilNotifier.state.toJson())));
    expect(navigator.modals.map((m) => m.name)).toEqual(['checkDialog']);
    expect(Loading.instance.isShown).toBe(false);
    expect(appBox.get().get('kept_reports')).toBeUndefined();
  });

  it('without session, positions, network kind or map: driver null, no locs, "" network, no upload', async () => {
    net.result = 'unknown';
    await errorReport(texts);
    const [report] = await reports();
    // Having no picture at all is not a failed upload: uploaded stays true, so the report still
    // goes out with an empty img.
    expect(report).toMatchObject({ driver: null, locs: [], network: '', img: '' });
    expect(await control('uploads')).toEqual([]);
    expect(navigator.modals.map((m) => m.name)).toEqual(['checkDialog']);
  });

  it('a failing upload sends nothing, keeps the report with its picture and tells the driver', async () => {
    await fullWorld();
    await failing({ upload: true });
    await errorReport(texts);

    // The failed upload makes errorReport skip sendReport altogether, so the server has no report
    // even though it would have taken one.
    expect(await reports()).toEqual([]);
    const [kept] = keptReports();
    expect(kept!.report).toMatchObject({ mobilCode: 'M7', driver: DEMO_DRIVER.driverCode, img: '' });
    expect(fakePngSize(Buffer.from(kept!.picture!, 'base64'))).toEqual({ width: 789, height: 800 });
    expect(navigator.modals.map((m) => m.name)).toEqual(['singleDialog']);
    expect(Loading.instance.isShown).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['refused', () => failing({ report: true })],
    [
      'unreachable',
      async () => {
        // The three values are read back before testLoad runs, so the report still finds its
        // version and storage keys while the base URL leads nowhere.
        DotEnv.testLoad({
          ...Object.fromEntries(
            (['APP_VERSION', 'LOCAL_LOCATION_KEY', 'LOCAL_ERROR_KEY'] as const).map((k) => [
              k,
              DotEnv.get(k)!,
            ]),
          ),
          BASE_URL: await deadUrl(),
        });
        ApiClient.reset();
      },
    ],
  ])('a report the server %s is kept on the device and the driver told it failed', async (_name, arrange) => {
    await arrange();
    await errorReport(texts);
    // A second failure in a row must add an entry beside the first, not replace it. Without a map
    // there is no picture to keep.
    await errorReport(texts);
    expect(keptReports().map((r) => [r.report.mobilCode, r.picture])).toEqual([
      ['M7', null],
      ['M7', null],
    ]);
    expect(navigator.modals.map((m) => m.name)).toEqual(['singleDialog', 'singleDialog']);
    expect(Loading.instance.isShown).toBe(false);
  });
});

describe('kept reports', () => {
  const tripCoded = (mobilCode: string) =>
    MobilNotifier.setMobil(new Mobil({ type: MobilStatus.moving, mobilCode }));

  it('go at the next start, oldest first, each removed once the server took it', async () => {
    await fullWorld();
    // A fails at the upload and is kept with its picture. B's upload works and only its report is
    // refused, so B is kept without one.
    await failing({ upload: true });
    tripCoded('A');
    await errorReport(texts);
    await failing({ report: true });
    tripCoded('B');
    await errorReport(texts);
    expect(keptReports().map((r) => r.report.mobilCode)).toEqual(['A', 'B']);

    // Still refused: both stay, and the picture of the first is uploaded only once.
    await sendKeptReports();
    expect(keptReports().map((r) => [r.report.mobilCode, r.picture])).toEqual([
      ['A', null],
      ['B', null],
    ]);
    expect(await control('uploads')).toHaveLength(2);

    // The next start, with the server taking reports again.
    await failing({});
    sendKeptReportsProvider();
    await vi.waitFor(() => expect(keptReports()).toEqual([]));
    const sent = await reports();
    expect(sent.map((r) => r.mobilCode)).toEqual(['A', 'B']);
    // B's picture went up first, as 1.png. A's followed during the refused retry as 2.png, and its
    // address was stored with the kept report for this later send.
    expect(sent[0]!.img).toBe(`${backend.server.httpUrl}/common/files/2.png`);
  });

  it('go again when the realtime channel connects', async () => {
    await failing({ report: true });
    await errorReport(texts);
    sendKeptReportsProvider();
    // The start's run, still refused.
    await sendKeptReports();
    await failing({});
    // The server would accept now, yet nothing has gone out, so the report that arrives below was
    // set off by the connection.
    expect(await reports()).toEqual([]);

    await SocketClient.instance.connect('ko_KR');
    await vi.waitFor(async () => expect(await reports()).toHaveLength(1));
    expect(keptReports()).toEqual([]);
  });

  it('keep the newest few, and drop the oldest when storage is full', async () => {
    await failing({ report: true });
    for (const code of ['1', '2', '3', '4', '5', '6', '7']) {
      tripCoded(code);
      await errorReport(texts);
    }
    const codes = () => keptReports().map((r) => r.report.mobilCode);
    // Seven failures leave the five newest. The slice follows a smaller limit, but with a limit
    // above five '2' would still be kept and this would fail.
    expect(codes()).toEqual(['3', '4', '5', '6', '7'].slice(-kKeptReportsMax));

    // A disk that takes only about two reports.
    const size = JSON.stringify(keptReports().slice(0, 2)).length + 10;
    // A plain function keeps this bound to the storage, so writes that fit still go through the
    // fake's own method.
    backend.storage.write = function (key, json) {
      return json.length > size
        ? Promise.reject(new Error('quota'))
        : FakeBoxStorage.prototype.write.call(this, key, json);
    };
    tripCoded('8');
    await errorReport(texts);
    // With '8' added the list is too long for the disk, and the oldest go until the write
    // succeeds, leaving two.
    expect(codes()).toEqual(['7', '8']);
  });
});
