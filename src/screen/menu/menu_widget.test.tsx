/*
 * Drives the mounted menu by taps and typing, and checks the outcome in three places: the DOM, the
 * router's stack and the state of a development backend that runs for the whole suite. Login and
 * socket stay on that backend throughout, while some tests move the REST address to a stub of
 * their own to refuse, delay or withhold an answer. The session, the stored company, the trip and
 * the atoms are shared singletons, so the setup before each test puts them back to a known start.
 * Trip changes are pushed into the notifier while the menu is open, and the logout tests look at
 * the order of its steps and at its time limit.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, json, type DevReply } from '#/test/devserver';
import { BuildSettings } from '#/common/build_settings';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { Loading } from '#/core/loading/loading';
import { ApiClient } from '#/core/network/api_client';
import { SocketClient } from '#/core/socket/socket_client';
import { resetTripRequests } from '#/core/trip/trip_requests';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil } from '#/domain/model/mobil';
import { SkinManager, SkinType } from '#/domain/model/skin';
import { createLocale, Locale } from '#/flow/internationalization';
import { setUrlOpener } from '#/flow/flow_util';
import { appDeviceInfo } from '#/platform/device_info';
import { fakeDeviceInfo } from '#/platform/device_info/fake';
import { pushMessaging } from '#/platform/push';
import { FakePushMessaging } from '#/platform/push/fake';
import { emailProvider } from '#/state/etc_notifier';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { topPage } from '#/test/app_screens';
import { startBackend, startStub, type Backend } from '#/test/backend';
import { until } from '#/test/socket_channel';
import { kTokenClearingBoundMs } from './menu_actions';
import { mountMenu, stackNames } from './menu_test_kit';

/**
 * One server for the whole suite: what a test changes in its state stays until `beforeEach` resets
 * it.
 */
let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
  // The logout's push-token clearing reads the device.
  appDeviceInfo.set(fakeDeviceInfo());
  pushMessaging.set(new FakePushMessaging());
});
afterAll(() => backend.close());

/**
 * Only the REST address varies. Login and socket keep pointing at the backend, so a test with a
 * stub still has a real session.
 */
function pointAt(baseUrl: string): void {
  DotEnv.testLoad({
    BASE_URL: baseUrl,
    BASE_AUTH_URL: backend.server.httpUrl,
    BASE_SOCKET_URL: backend.server.socketUrl,
    LOCAL_SOCKET_KEY: 'velk_driver_socket',
    LOCAL_ROUTE_KEY: 'velk_driver_route',
    APP_VERSION: '1.0.0',
  });
  // Drops the client in use, so that the next request goes to the address just loaded.
  ApiClient.reset();
}

beforeEach(async () => {
  // Comes first because the previous test may have left the REST address on a stub that is closed
  // by now.
  pointAt(backend.server.httpUrl);
  backend.server.state.driver.email = DEMO_DRIVER.email;
  backend.server.state.driver.pushToken = null;
  // Emptied in place: the server keeps its own reference to this array, and a new one would not
  // reach it.
  backend.server.state.tables.driver_error.length = 0;
  // A fresh login for each test, since the logout tests end the session.
  expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
  await Auth.instance.setEmail(DEMO_DRIVER.email);
  await SkinManager.instance.setSkin(SkinType.velk);
  MobilNotifier.setMobil(new Mobil());
  // Blank on purpose: an address seen in the e-mail sheet must then come from opening it, not from
  // an earlier test.
  appStore.set(emailProvider, '');
  resetTripRequests();
});
afterEach(() => {
  cleanup();
  // Placed here rather than in the test that fakes the clock, so that a failed assertion cannot
  // leave later tests without real timers.
  vi.useRealTimers();
  setUrlOpener(null);
  SocketClient.resetForTests();
});

const english = () => mountMenu(createLocale('en_US'));
/**
 * These helpers are functions so that each call queries the document anew; a kept element could be
 * stale after a render.
 */
const menu = () => within(screen.getByTestId('MenuWidget'));
const sheet = (testId: string) => within(screen.getByTestId(testId));
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * The actions start the dismissal without awaiting it, so the overlay may outlast the result a
 * test has just seen. Hence the polling.
 */
const overlayGone = () => vi.waitFor(() => expect(Loading.instance.isShown).toBe(false));
/**
 * The code is the same in each call, so two calls in a row change the status of one trip instead
 * of starting another. `act` lets an open menu render the change before the next line.
 */
const setTrip = (type: MobilStatus) =>
  act(() => MobilNotifier.setMobil(new Mobil({ type, mobilCode: 'M-1001' })));

/** A stub for the REST side, answering the given paths. */
async function stubbed(routes: Record<string, (path: string) => DevReply | Promise<DevReply>>) {
  // A key holds method and path, as in 'GET /mobil/driver/mobil/:code'. The path may be a pattern,
  // while `asked` collects the real one, such as '/mobil/driver/mobil/M-1001'.
  const stub = await startStub();
  const asked: string[] = [];
  for (const [route, answer] of Object.entries(routes)) {
    const [method, path] = route.split(' ') as [string, string];
    stub.router.on(method, path, (req) => {
      // Noted before the answer is made, so a request that is held back or left unanswered counts
      // as well.
      asked.push(req.url.pathname);
      return answer(req.url.pathname);
    });
  }
  pointAt(stub.url);
  // Closing the stub does not restore the REST address; the next `beforeEach` does.
  return { asked, close: () => stub.close() };
}

describe('MenuWidget', () => {
  it('shows the stored driver, address and company, and the packaged picture when the photo fails', async () => {
    const user = Auth.instance.getUser()!;
    await Auth.instance.setUser(user.copyWith({ photo: 'http://127.0.0.1:9/photo.png' }));
    english();
    expect(menu().getByText(DEMO_DRIVER.name)).toBeInTheDocument();
    expect(menu().getByText(DEMO_DRIVER.tel)).toBeInTheDocument();
    expect(screen.getByTestId('menu-email')).toHaveTextContent(DEMO_DRIVER.email);
    expect(menu().getByRole('img', { name: 'Velk' })).toHaveAttribute('src', '/assets/images/menu_velk.png');
    expect(screen.getByTestId('menu-company')).toHaveTextContent('Company Setup Velk');
    expect(menu().getByText('v1.0.0')).toBeInTheDocument();
    expect(menu().getByText('velkcorp')).toBeInTheDocument();

    const photo = () => screen.getByTestId('MenuWidget').querySelector('.menu__photo')!;
    expect(photo()).toHaveAttribute('src', 'http://127.0.0.1:9/photo.png');
    // The failure is fired by hand, so the test does not depend on a real image request.
    fireEvent.error(photo());
    expect(photo()).toHaveAttribute('src', '/assets/images/driver_profile_1.png');
  });

  it('changes the address through the e-mail sheet, which follows the typing', async () => {
    english();
    tap('menu-email');
    const field = () => sheet('menu-email-sheet').getByLabelText('Email');
    const apply = () => screen.getByTestId('menu-email-apply');
    const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
    expect(field()).toHaveValue(DEMO_DRIVER.email);
    // Lit although nothing has been edited: the button follows the validity of the text, not a
    // difference from the stored address.
    expect(apply()).toHaveAttribute('data-active', 'true');

    const seen: [string, string | null, string | null][] = [];
    for (const text of ['', 'kim', 'kim,lee@mail.com', 'a@b.c', 'a@b.c and more', 'kim@mail-box.com']) {
      type(text);
      seen.push([
        text,
        screen.queryByRole('alert')?.textContent ?? null,
        apply().getAttribute('data-active'),
      ]);
    }
    const invalid = 'The email format is invalid.';
    expect(seen).toEqual([
      ['', null, 'false'],
      ['kim', invalid, 'false'],
      ['kim,lee@mail.com', null, 'true'],
      ['a@b.c', null, 'true'],
      ['a@b.c and more', null, 'true'],
      ['kim@mail-box.com', invalid, 'false'],
    ]);
    // An invalid address is not sent and raises no overlay.
    fireEvent.click(apply());
    expect(Loading.instance.isShown).toBe(false);

    // Sent with Enter here; the test of the refused change uses the button, so both ways into
    // `submit` are covered.
    type('new.address@driver.test');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The sheet closes only after the server took the address and it was read back, so the checks
    // below need no waiting of their own.
    await vi.waitFor(() => expect(screen.queryByTestId('menu-email-sheet')).toBeNull());
    expect(backend.server.state.driver.email).toBe('new.address@driver.test');
    expect(Auth.instance.getEmail()).toBe('new.address@driver.test');
    expect(screen.getByTestId('menu-email')).toHaveTextContent('new.address@driver.test');
    await overlayGone();
  });

  it.each([
    [
      'the close icon',
      () => fireEvent.click(sheet('menu-email-sheet').getByRole('button', { name: 'close' })),
    ],
    ['a tap beside the card', () => fireEvent.click(screen.getByTestId('nav-modal-barrier'))],
  ])('an edited address closed with %s is not saved', (_case, closeSheet) => {
    english();
    tap('menu-email');
    fireEvent.change(sheet('menu-email-sheet').getByLabelText('Email'), {
      target: { value: 'other@driver.test' },
    });
    // The braces keep the boolean that `fireEvent` returns from becoming the result of the `act`
    // callback.
    act(() => {
      closeSheet();
    });
    expect(screen.queryByTestId('menu-email-sheet')).toBeNull();
    expect(screen.getByTestId('menu-email')).toHaveTextContent(DEMO_DRIVER.email);
    expect(backend.server.state.driver.email).toBe(DEMO_DRIVER.email);
  });

  it('a refused change leaves the sheet open with the typed text', async () => {
    const stub = await stubbed({ 'POST /mobil/driver/changeEmail': () => json(400, { mode: false }) });
    try {
      english();
      tap('menu-email');
      fireEvent.change(sheet('menu-email-sheet').getByLabelText('Email'), {
        target: { value: 'kept@driver.test' },
      });
      tap('menu-email-apply');
      // Waiting for the request first matters: the overlay is also absent before the change
      // starts, so the next wait could otherwise pass too early.
      await vi.waitFor(() => expect(stub.asked).toEqual(['/mobil/driver/changeEmail']));
      // The overlay goes once the refusal has been handled, which makes the open sheet below a
      // result and not merely a state in between.
      await overlayGone();
      expect(sheet('menu-email-sheet').getByLabelText('Email')).toHaveValue('kept@driver.test');
      expect(Auth.instance.getEmail()).toBe(DEMO_DRIVER.email);
    } finally {
      await stub.close();
    }
  });

  // `taps` are made in order, and `lit` compares the last choice with the app's locale: from
  // ja_JP, ENGLISH and then 日本語 ends where it began, so the button is grey and no switch is asked
  // for.
  it.each([
    { app: 'ja_JP', start: '日本語', taps: ['ENGLISH'], lit: 'true', switched: ['en_US'] },
    { app: 'ja_JP', start: '日本語', taps: ['ENGLISH', '日本語'], lit: 'false', switched: [] },
    { app: 'ko_KR', start: '한국어', taps: ['แบบไทย'], lit: 'true', switched: ['th_TH'] },
    // No row of its own: English's row is checked, and choosing it switches the app to English.
    { app: 'zh_HK', start: 'ENGLISH', taps: [], lit: 'true', switched: ['en_US'] },
  ])(
    'language in $app after $taps: Apply lit $lit, switches to $switched',
    async ({ app, start, taps, lit, switched }) => {
      const { router, locales } = mountMenu(Locale.parse(app));
      tap('menu-language');
      const rows = sheet('menu-language-sheet');
      expect(rows.getByRole('radio', { checked: true })).toHaveTextContent(start);
      expect(rows.getByRole('radio', { checked: true }).querySelector('img')).toHaveAttribute(
        'src',
        '/assets/images/ic_check_o.png',
      );
      for (const word of taps) fireEvent.click(rows.getByRole('radio', { name: word }));
      const apply = screen.getByTestId('menu-language-apply');
      expect(apply).toHaveAttribute('data-active', lit);
      // Pressed in the grey case too, where it closes the sheet with the row the app already uses.
      fireEvent.click(apply);
      // A change goes through the splash again; none leaves the menu where it is.
      await vi.waitFor(() =>
        expect(stackNames(router)).toEqual(
          switched.length > 0 ? ['_initialize'] : ['_initialize', 'map', 'MenuWidget'],
        ),
      );
      expect(locales).toEqual(switched);
    },
  );

  it('stores the company chosen in the skin sheet and shows it', async () => {
    english();
    tap('menu-company');
    // The setup stored this company, so its picture has to be the pressed one before the other is
    // tapped.
    expect(screen.getByTestId('menu-company-velk')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('menu-company-orvik'));
    // The sheet closes after the store has finished, so the new company can be read right away.
    await vi.waitFor(() => expect(screen.queryByTestId('menu-skin-sheet')).toBeNull());
    expect(SkinManager.instance.getSkin()).toBe(SkinType.orvik);
    expect(menu().getByRole('img', { name: 'Orvik' })).toHaveAttribute(
      'src',
      '/assets/images/menu_orvik.png',
    );
    expect(screen.getByTestId('menu-company')).toHaveTextContent('Company Setup Orvik');
  });

  // `stack` holds route names and `shown` the page on top, which includes the parameter: the route
  // 'message' is shown as 'message-chat'. 'MenuWidget' is absent from both stacks because the menu
  // has to be gone.
  it.each([
    ['schedule', 'menu-schedule', ['_initialize', 'map', 'schedule'], 'schedule'],
    ['the customer centre', 'menu-customer-center', ['_initialize', 'map', 'message'], 'message-chat'],
  ])('%s: the menu closes, then the route opens', (_case, entry, stack, shown) => {
    const { router } = english();
    tap(entry);
    expect(stackNames(router)).toEqual(stack);
    expect(topPage(router)).toBe(shown);
  });

  it('opens the terms outside the app and stays', () => {
    const opened: string[] = [];
    setUrlOpener((url) => {
      opened.push(url);
      return true;
    });
    const { router } = english();
    tap('menu-terms');
    expect(opened).toEqual([`${BuildSettings.webSiteUrl}/policy/driver`]);
    expect(topPage(router)).toBe('MenuWidget');
  });
});

describe('MenuWidget and the trip', () => {
  it('drops "End of driving" when the trip turns FINISH_REQUEST while the menu is open', () => {
    setTrip(MobilStatus.moving);
    english();
    expect(screen.getByTestId('menu-finish')).toHaveTextContent('End of driving');
    // The menu stays open and only loses the entry, so this covers the update of a mounted menu,
    // not its first render.
    setTrip(MobilStatus.finishRequest);
    expect(screen.queryByTestId('menu-finish')).toBeNull();
  });

  it.each([MobilStatus.call, MobilStatus.cancel])(
    'closes with the sheet above it when the trip turns %s',
    (status) => {
      setTrip(MobilStatus.moving);
      const { router } = english();
      // Puts a sheet on top, so that closing the menu has to take two entries off the stack.
      tap('menu-language');
      setTrip(status);
      expect(stackNames(router)).toEqual(['_initialize', 'map']);
    },
  );

  it('stays for the trip it opened with and for other statuses', () => {
    // Set before the menu mounts: a trip already in this status must not close it, whereas a
    // change to the status while it is open does, as the test above shows.
    setTrip(MobilStatus.call);
    const { router } = english();
    setTrip(MobilStatus.callAnswer);
    setTrip(MobilStatus.pickup);
    expect(topPage(router)).toBe('MenuWidget');
  });

  it('loads the trip detail once for a double tap, then opens the finish sheet with the passenger', async () => {
    // The promise's executor runs at once, so `release` is the real resolver by the time the stub
    // is asked. Holding the answer back makes the second tap fall while the first request is still
    // running.
    let release: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const stub = await stubbed({
      'GET /mobil/driver/mobil/:code': async () => {
        await loaded;
        return json(200, { mobilCode: 'M-1001', userInfo: { name: 'Minji Kim', nation: 'ko_KR' } });
      },
    });
    try {
      setTrip(MobilStatus.moving);
      const { router } = english();
      tap('menu-finish');
      tap('menu-finish');
      await vi.waitFor(() => expect(stub.asked).toEqual(['/mobil/driver/mobil/M-1001']));
      // The answer is still held, so the sheet must not have opened yet.
      expect(screen.queryByTestId('SelectTimeWidgetWidget')).toBeNull();
      release();
      await vi.waitFor(() =>
        expect(screen.getByTestId('select-time-customer')).toHaveTextContent('Minji Kim'),
      );
      expect(stackNames(router)).toEqual(['_initialize', 'map', 'MenuWidget', 'selectTimeWidget']);
      // Counted again at the end, in case the second tap sent its request late.
      expect(stub.asked).toHaveLength(1);
    } finally {
      await stub.close();
    }
  });

  // The 500 arrives as a reply without `mode`, not as an exception: the row carries the server's
  // status and an empty `url`, where the catch branch would have written 990 and the path.
  it('opens the finish sheet without a passenger, and reports, when the detail cannot be had', async () => {
    const stub = await stubbed({ 'GET /mobil/driver/mobil/:code': () => json(500, { error: 'down' }) });
    try {
      setTrip(MobilStatus.arrive);
      english();
      tap('menu-finish');
      await vi.waitFor(() => expect(screen.getByTestId('SelectTimeWidgetWidget')).toBeInTheDocument());
      expect(screen.queryByTestId('select-time-customer')).toBeNull();
      const rows = backend.server.state.tables.driver_error;
      // The report is sent without being awaited, so its row may arrive after the sheet has
      // opened.
      await vi.waitFor(() => expect(rows).toHaveLength(1));
      expect(rows[0]).toMatchObject({
        statueCode: 500,
        type: 'API',
        title: '드라이버 정보 불러오기 에러(menu_widget)',
        content: '_getMobilDetailForFinish 메서드 에러, 드라이버 정보 요청은 했지만 서버에서 오류 났음.',
        url: '',
      });
    } finally {
      await stub.close();
    }
  });
});

describe('MenuWidget logout', () => {
  const askLogout = () => {
    tap('menu-logout');
    expect(screen.getByRole('alertdialog')).toHaveAccessibleName('Are you sure you want to log out?');
  };

  it('clears the push token while the session holds, then ends it, closes the channel and shows the login once', async () => {
    // A token must be present beforehand, or its clearing could not be told from the empty start.
    backend.server.state.driver.pushToken = { token: 'device-token-1' };
    await SocketClient.instance.connect('en_US');
    await vi.waitFor(() => expect(backend.server.dispatcher.clients()).toBe(1));
    const atLogout: unknown[] = [];
    // Reads the server's token at the moment the session ends. An empty token there proves that
    // the clearing came first; a check after the logout could not show the order.
    const off = Auth.instance.onLogout(() => void atLogout.push(backend.server.state.driver.pushToken));
    try {
      const { router } = english();
      askLogout();
      tap('dialog-confirm');
      await vi.waitFor(() => expect(stackNames(router)).toEqual(['login']));
      // The single element also shows that the logout was announced once.
      expect(atLogout).toEqual([expect.objectContaining({ token: '', phoneOs: 'ANDROID' })]);
      // No request came with a session the server had already refused, so the clearing went out
      // while the login was still good.
      expect(backend.server.state.auth.refusedBearers).toBe(0);
      expect(Auth.instance.getUser()).toBeNull();
      expect(router.location).toBe('/login');
      // The server learns of the closed connection a little later than the client, so the count is
      // polled.
      await vi.waitFor(() => expect(backend.server.dispatcher.clients()).toBe(0));
      await overlayGone();
    } finally {
      // `Auth` outlives the test, so its listener has to be taken off even after a failure.
      off();
    }
  });

  it.each([
    ['answers after 300 ms', 300],
    ['never answers', null],
  ])('waits for the token clearing that %s, at most the bound', async (_case, answerAfter) => {
    // Only the clocks are ours; the requests are real. `until` waits in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Built after the clock is faked, so the delay of its answer runs on the same clock as the
    // logout's bound.
    const stub = await stubbed({
      'POST /mobil/driver/token': () =>
        new Promise<DevReply>((resolve) => {
          // With null the promise stays pending, and only the bound can let the logout go on.
          if (answerAfter !== null) setTimeout(() => resolve(json(200, { mode: true })), answerAfter);
        }),
    });
    const loggedOut = () => Auth.instance.getUser() === null;
    try {
      const { router } = english();
      askLogout();
      tap('dialog-confirm');
      await until(() => stub.asked.length === 1, 'the token clearing');
      // Moves 300 ms in the first case, far from the bound of 2000, so it must be the answer that
      // releases the logout. In the second it stops at 1999, one millisecond short.
      await act(() => vi.advanceTimersByTimeAsync(answerAfter ?? kTokenClearingBoundMs - 1));
      if (answerAfter === null) {
        expect(loggedOut()).toBe(false);
        // The last millisecond reaches 2000, and the logout goes on without an answer.
        await act(() => vi.advanceTimersByTimeAsync(1));
      }
      await until(loggedOut, 'the logout');
      await act(() => until(() => stackNames(router).join() === 'login', 'the login'));
      expect(stub.asked).toEqual(['/mobil/driver/token']);
    } finally {
      await stub.close();
    }
  });

  it('changes nothing when cancelled', () => {
    const { router } = english();
    askLogout();
    tap('dialog-cancel');
    expect(Auth.instance.getUser()).not.toBeNull();
    expect(topPage(router)).toBe('MenuWidget');
    // The setup left null here, and a clearing would have stored an object with an empty token, so
    // null means that no clearing was sent.
    expect(backend.server.state.driver.pushToken).toBeNull();
  });
});
