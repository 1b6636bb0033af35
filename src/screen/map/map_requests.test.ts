/*
 * Exercises the driver token registration and the booking request over HTTP against a backend
 * started for each case, with fake push messaging and device data. Setup signs the demo driver in
 * on that backend. Cases that need refusals or unreadable replies then point the REST client at a
 * stub, while error rows are still read from the backend. Failures are expected to show up as such
 * rows and not as rejections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_DRIVER, json } from '#/test/devserver';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { ApiClient } from '#/core/network/api_client';
import { until } from '#/test/socket_channel';
import { MobilStatus } from '#/domain/enum/base_enum';
import { DashList } from '#/domain/model/dashboard';
import { appDeviceInfo } from '#/platform/device_info';
import { fakeDeviceInfo } from '#/platform/device_info/fake';
import { pushMessaging } from '#/platform/push';
import { FakePushMessaging } from '#/platform/push/fake';
import { appStore } from '#/state/store';
import { startBackend, startStub, type Backend } from '#/test/backend';
import { getMobilDetail, resetTripRequests, setDriverToken, setDriverTokenProvider } from './map_requests';
import { endLiveSession } from './live_session';

let backend: Backend;
let push: FakePushMessaging;
/**
 * This and `registered` are functions because `backend` is replaced before each case and its state
 * changes during one; each call reads the current value.
 */
const errorRows = () => backend.server.state.tables.driver_error;
const registered = () => backend.server.state.driver.pushToken;

/** Points the REST client somewhere else; the error log stays on the devserver. */
function useRestBase(url: string): void {
  // Only BASE_URL moves; the auth address stays on the backend. The client is reset after the
  // settings are loaded, so that it is set up again from the new ones.
  DotEnv.testLoad({ BASE_URL: url, BASE_AUTH_URL: backend.server.httpUrl, APP_VERSION: '1.4.2' });
  ApiClient.reset();
}

beforeEach(async () => {
  backend = await startBackend();
  useRestBase(backend.server.httpUrl);
  push = new FakePushMessaging();
  pushMessaging.set(push);
  appDeviceInfo.set(fakeDeviceInfo({ sdkInt: 34, release: '14' }));
  resetTripRequests();
  endLiveSession();
  // The expectation sits in the setup so that a failed sign-in is reported there and not as a
  // puzzling failure in the case.
  expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
});

afterEach(async () => {
  await backend.close();
  pushMessaging.reset();
  appDeviceInfo.reset();
});

describe('setDriverToken', () => {
  // The second row has a device token available and still expects an empty one, because delToken
  // wins. The third shows that a null token is sent as empty text.
  it.each([
    { name: 'the device token', delToken: false, token: 'tok-1', sent: 'tok-1' },
    { name: "logout's empty token", delToken: true, token: 'tok-1', sent: '' },
    { name: 'no token to be had, as it is', delToken: false, token: null, sent: '' },
  ])('registers $name', async ({ delToken, token, sent }) => {
    push.token = token;
    await setDriverToken({ delToken });
    // Comparing JSON text also fixes the key order, which toEqual would ignore. The phone version
    // is the SDK number 34 as text, not the release "14".
    expect(JSON.stringify(registered())).toBe(
      JSON.stringify({ appVersion: '1.4.2', token: sent, phoneVersion: '34', phoneOs: 'ANDROID' }),
    );
    expect(errorRows()).toEqual([]);
  });

  it('reports a refused registration and does not raise', async () => {
    const stub = await startStub();
    stub.router.on('POST', '/mobil/driver/token', () => json(500, { mode: false }));
    useRestBase(stub.url);
    await setDriverToken();
    // The row may arrive after setDriverToken has resolved, so the case polls for it.
    await until(() => errorRows().length === 1, 'the error row');
    expect(errorRows()[0]).toMatchObject({
      statueCode: 500,
      type: 'API',
      title: '드라이버 토큰 세팅 에러(map)',
      content: 'setDriverToken 메서드 에러, 드라이버 푸시 토큰 및 핸드폰 정보 저장 오류',
      url: '',
    });
    await stub.close();
  });

  // The device token changes between reads, so a repeated registration would show as "second".
  // Reading without arguments and with delToken false must share one held result, and logging out
  // must release it.
  it('is held for the session: one registration however often it is read, again after logout', async () => {
    push.token = 'first';
    await appStore.get(setDriverTokenProvider());
    push.token = 'second';
    await appStore.get(setDriverTokenProvider({ delToken: false }));
    expect(registered()?.token).toBe('first');

    await Auth.instance.logout();
    expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
    await appStore.get(setDriverTokenProvider());
    expect(registered()?.token).toBe('second');
  });
});

describe('getMobilDetail', () => {
  let stub: Awaited<ReturnType<typeof startStub>>;
  let paths: string[];

  // Runs after the outer setup, so sign-in has already gone to the backend by the time REST calls
  // move to the stub.
  beforeEach(async () => {
    stub = await startStub();
    paths = [];
    // The code selects the reply: GONE is refused with 404, BROKEN succeeds with an unknown
    // status, and any other code is echoed in a PICKUP booking. The path is recorded in its
    // encoded form.
    stub.router.on('GET', '/mobil/driver/mobil/:code', (req) => {
      paths.push(req.url.pathname);
      if (req.params.code === 'GONE') return json(404, { mode: false });
      if (req.params.code === 'BROKEN') return json(200, { mobilCode: 'X', status: 'NOT_A_STATUS' });
      return json(200, { mobilCode: req.params.code, status: 'PICKUP', userInfo: { name: 'Ana Silva' } });
    });
    useRestBase(stub.url);
  });

  afterEach(() => stub.close());

  // Left unencoded, the slash in the code would add a path segment and the question mark would
  // start a query. The stub decodes the segment, so the booking carries the original code again.
  it('reads the booking, with the code encoded as one path segment', async () => {
    const booking = await getMobilDetail('a/b?c=1');
    expect(paths).toEqual(['/mobil/driver/mobil/a%2Fb%3Fc%3D1']);
    expect([booking.mobilCode, booking.status, booking.userInfo?.name]).toEqual([
      'a/b?c=1',
      MobilStatus.pickup,
      'Ana Silva',
    ]);
  });

  it('gives the empty booking and one row with the status for a code the server does not know', async () => {
    expect((await getMobilDetail('GONE')).equals(new DashList())).toBe(true);
    await until(() => errorRows().length === 1, 'the error row');
    expect(errorRows()[0]).toMatchObject({
      statueCode: 404,
      type: 'API',
      title: '드라이버 정보 불러오기 에러(map)',
      content: 'getScheduleDetail 메서드 에러, 드라이버 정보 요청은 했지만 서버에서 오류 났음.',
      url: '',
    });
  });

  // The HTTP status is 200 here, so the row carries 990 instead, and unlike the 404 row it names
  // the path.
  it('gives the empty booking and a 990 row with the path for a reply it cannot read', async () => {
    expect((await getMobilDetail('BROKEN')).equals(new DashList())).toBe(true);
    await until(() => errorRows().length === 1, 'the error row');
    const row = errorRows()[0]!;
    expect(row).toMatchObject({
      statueCode: 990,
      type: 'API',
      title: '드라이버 토큰 세팅 에러(map)',
      url: '/mobil/driver/mobil/BROKEN',
    });
    // The s flag lets the dot match line breaks, since the error text in the middle may span
    // several lines.
    expect(String(row.content)).toMatch(
      /^getScheduleDetail 메서드 에러, catch 에서 잡힘 \n.+\n\n확인 필요\.$/s,
    );
  });
});
