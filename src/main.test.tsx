/*
 * Runs `setup` and `main` against a platform of fakes and a local development server, and checks
 * the order of start-up, what a refused facility reports and when the first screen is drawn.
 * `device` builds the fakes together with a shared `steps` log that its wrapped ports append to,
 * so a test can compare the sequence after the run or wait for a step in the middle. Refusals are
 * read back from the server's `driver_error` table. Start-up fills module-level slots and
 * singletons, so the hooks clear those before a test and unmount the drawn tree after it.
 */
import { act, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_ANON_KEY, type DevServer, startDevServer } from '#/test/devserver';
import { resetDriverApp } from './app';
import { Auth } from './core/auth/auth';
import { DotEnv, EmptyEnvFileError, FileNotFoundError } from './core/env/dotenv';
import { AudioPlayerService } from './core/helpers/sound_helper';
import { Loading } from './core/loading/loading';
import { PushService } from './core/push/push_service';
import { ApiClient } from './core/network/api_client';
import { SupabaseClient } from './core/supabase/supabase_client';
import { FFLocalizations, kLocaleStorageKey, Locale } from './flow/internationalization';
import { localeTexts, newLocaleTexts } from './flow/locale_texts';
import { main, setup, type Platform } from './main';
import { FakeAppUpdate } from './platform/app_update/fake';
import { fakeAssetCodec } from './platform/asset_codec/fake';
import { fakeAudioPlayer } from './platform/audio/fake';
import { appBox } from './platform/box';
import { FakeBoxOpener } from './platform/box/fake';
import { FakeCarNavigation } from './platform/car_navigation/fake';
import { FakeChatService } from './platform/chat/fake';
import { FakeConnectivity } from './platform/connectivity/fake';
import { FakeCredentialStore } from './platform/credentials/fake';
import { fakeDeviceInfo } from './platform/device_info/fake';
import { FakeAssetSource } from './platform/env/fake';
import { FakeBackgroundGeolocation } from './platform/geolocation/fake';
import { FakeLeadingWindow } from './platform/leading_window/fake';
import { FakeAppLifecycle } from './platform/lifecycle/fake';
import { FakeImagePicker } from './platform/image_picker/fake';
import { FakeScreenCapture } from './platform/screen_capture/fake';
import { FakeNativeHost } from './platform/native_host/fake';
import { FakeLocalNotifications } from './platform/notifications/fake';
import { fakePermissions } from './platform/permissions/fake';
import { appPreferences } from './platform/preferences';
import { FakePreferencesOpener } from './platform/preferences/fake';
import { FakePushMessaging } from './platform/push/fake';
import '#/test/every_page';

let server: DevServer;
// One server serves the whole file. The arrow returns the promise, so the tests wait until
// `server` is assigned, which `device` needs for the backend URL.
beforeAll(async () => (server = await startDevServer()));
afterAll(() => server.close());

const ENV = 'BASE_URL=http://127.0.0.1:9\nBASE_AUTH_URL=http://127.0.0.1:9\nAPP_MODE=REAL\n';

/** A device of fakes that writes down what start-up did, in order. */
function device(assets: Record<string, string> = { 'const.env': ENV }) {
  const steps: string[] = [];
  const preferences = new FakePreferencesOpener();
  const box = new FakeBoxOpener();
  const push = new FakePushMessaging();
  const notifications = new FakeLocalNotifications();
  const host = new FakeNativeHost();
  const navigation = new FakeCarNavigation();
  const source = new FakeAssetSource(assets);
  // A function, so that the slots are read at the moment push initializes and not when the device
  // is built, before start-up has filled them.
  const ready = () => `box ${appBox.isSet}, env ${DotEnv.isInitialized}`;
  const platform: Platform = {
    preferences: {
      // The comma expression logs the step and then returns what the fake returns, so the log
      // shows when the opener was called, not when it finished.
      open: () => (steps.push('preferences'), preferences.open()),
    },
    box: { open: () => (steps.push(`box after preferences ${appPreferences.isSet}`), box.open()) },
    credentials: { open: () => Promise.resolve(new FakeCredentialStore()) },
    assets: { readText: (name) => (steps.push(`asset ${name}`), source.readText(name)) },
    backend: { url: server.httpUrl, anonKey: DEV_ANON_KEY },
    carNavigationAppKey: 'key-1',
    push: () => {
      // Bound before the property is replaced: the wrapper calls this original, and looking up
      // `push.initialize` inside it would call the wrapper again without end. The log entry is
      // written when `setup` initializes the port, not when the factory makes it.
      const initialize = push.initialize.bind(push);
      push.initialize = () => (steps.push(`push (${ready()})`), initialize());
      return push;
    },
    // Hands out the instance `device` also returns, so what a test prepares on it beforehand is
    // what start-up meets.
    notifications: () => notifications,
    carNavigation: () => {
      const initialize = navigation.initialize.bind(navigation);
      // Logs the key as well, which shows that `carNavigationAppKey` reaches the port unchanged.
      navigation.initialize = (key) => (steps.push(`car navigation ${key}`), initialize(key));
      return navigation;
    },
    nativeHost: () => host,
    connectivity: () => new FakeConnectivity(),
    lifecycle: () => new FakeAppLifecycle(),
    geolocation: () => new FakeBackgroundGeolocation(),
    permissions: () => fakePermissions(),
    deviceInfo: () => fakeDeviceInfo(),
    assetCodec: () => fakeAssetCodec(),
    audio: () => fakeAudioPlayer(),
    screenCapture: () => new FakeScreenCapture(),
    imagePicker: () => new FakeImagePicker(),
    chat: () => new FakeChatService().factory,
    appUpdate: () => new FakeAppUpdate(),
    leadingWindow: () => new FakeLeadingWindow(),
  };
  return { platform, steps, preferences, push, notifications, host, navigation };
}

let container: HTMLDivElement;
let root: Root | null;

beforeEach(() => {
  // The server outlives a single test, so rows reported by an earlier one would spoil the counts
  // below.
  server.state.tables.driver_error = [];
  container = document.body.appendChild(document.createElement('div'));
  // Stays null in tests that call `setup` alone or whose `main` rejects; the unmount in
  // `afterEach` then does nothing.
  root = null;
  DotEnv.testLoad(null);
  SupabaseClient.reset();
  Auth.reset();
  ApiClient.reset();
  PushService.reset();
  AudioPlayerService.reset();
  Loading.reset();
  resetDriverApp();
  // Without clearing the two slots, the "true" values in the step log could come from an earlier
  // test's start-up and prove nothing about the order in this one.
  appBox.reset();
  appPreferences.reset();
});

/**
 * Taken at module load, before a test swaps in its own loaders, so that `afterEach` can put it
 * back.
 */
const everyTable = localeTexts.get();
/**
 * Tells which texts are in place: "로그인" once the Korean table has loaded, "Sign in" when the
 * lookup falls back to English.
 */
const koreanSignIn = () => new FFLocalizations(new Locale('ko', 'KR')).getText('9wkszf8k');
afterEach(() => {
  act(() => root?.unmount());
  container.remove();
  localeTexts.set(everyTable);
});

describe('start-up', () => {
  it('opens the preferences, the box and the environment before any service, then the rest in order', async () => {
    const { platform, steps, push } = device();
    await setup(platform);
    // The flags carry the proof: "box after preferences true" means the preferences slot was
    // filled before the box was opened, and "box true, env true" that both were ready when push
    // initialized.
    expect(steps).toEqual([
      'preferences',
      'box after preferences true',
      'asset const.env',
      'push (box true, env true)',
      'car navigation key-1',
    ]);
    expect(SupabaseClient.backend).not.toBeNull();
    expect(push.backgroundHandler).not.toBeNull();
  });

  it('reports push and car navigation that the browser refuses, and goes on', async () => {
    const { platform, push, navigation } = device();
    // `configured` is left out, so it is not `false` and the refusal counts as a fault to report.
    // Push refuses through its returned value and car navigation by throwing, which covers both
    // ways into the list of refusals.
    push.support = { supported: false, reason: 'this browser has no service workers' };
    navigation.refuse = new Error('bad app key');
    await setup(platform);
    // `setup` sends the rows without awaiting them, so they may reach the server after it has
    // resolved.
    await vi.waitFor(() => expect(server.state.tables.driver_error).toHaveLength(2));
    const rows = server.state.tables.driver_error.map((r) => [r.statueCode, r.type, r.content]);
    expect(rows).toEqual([
      [990, 'PLUGIN', 'setup 단계에서 사용할 수 없음.\nthis browser has no service workers'],
      [990, 'PLUGIN', 'setup 단계에서 사용할 수 없음.\nbad app key'],
    ]);
  });

  it('reports nothing for a build made without push settings', async () => {
    const { platform, push, navigation } = device();
    // With `configured: false` the push step only logs. Car navigation still refuses, so there is
    // one row whose arrival shows that sending has happened.
    push.support = { supported: false, reason: 'this build has no Firebase settings', configured: false };
    navigation.refuse = new Error('bad app key');
    await setup(platform);
    await vi.waitFor(() => expect(server.state.tables.driver_error).toHaveLength(1));
    // The car navigation's refusal, sent right after the push step's, is the only row.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.state.tables.driver_error.map((r) => r.content)).toEqual([
      'setup 단계에서 사용할 수 없음.\nbad app key',
    ]);
    expect(appBox.get().get('driver_error')).toBeUndefined();
  });

  it.each([
    ['missing', {}, FileNotFoundError],
    ['empty', { 'const.env': ' \n' }, EmptyEnvFileError],
  ])('shows no screen when "const.env" is %s', async (_name, assets, error) => {
    const { platform, push } = device(assets);
    // Loading the environment rejects inside `setup`, before the ports are made, and `main` lets
    // the error through. That is why the container stays empty and push is not initialized. A file
    // of nothing but white space counts as empty.
    await expect(main(platform, container)).rejects.toBeInstanceOf(error);
    expect(container.innerHTML).toBe('');
    expect(push.initializeCalls).toBe(0);
  });

  it("draws the first screen once the stored locale's texts are in", async () => {
    let arrive = () => undefined as void;
    // The promise executor runs at once, so `arrive` is the real resolver before anything can call
    // it.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Holds the Korean texts back until `arrive` is called, then loads the real table.
    localeTexts.set(newLocaleTexts({ ko_KR: () => arrived.then(() => import('./flow/translations/ko_KR')) }));
    const { platform, preferences, steps } = device();
    // Must be stored before `main` is called, since `setup` reads the preferences early and picks
    // the start locale from them.
    preferences.store.values.set(kLocaleStorageKey, 'ko_KR');

    const started = main(platform, container);
    // Car navigation is the last step that is logged. The pause after it gives the remaining work
    // time to finish, so an empty container then means that drawing waits for the texts.
    await vi.waitFor(() => expect(steps).toContain('car navigation key-1'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container.innerHTML).toBe('');
    arrive();
    // Assigns `root` for the unmount in `afterEach`, and runs inside `act` so that the first
    // render is flushed before the screen is queried.
    await act(async () => void (root = await started));
    expect(screen.getByTestId('SplashWidget')).toBeInTheDocument();
    expect(koreanSignIn()).toBe('로그인');
  });

  it("draws the first screen in English texts when the stored locale's fail to load", async () => {
    // The load fails, yet `main` must still resolve and draw.
    localeTexts.set(newLocaleTexts({ ko_KR: () => Promise.reject(new Error('the chunk did not load')) }));
    const { platform, preferences } = device();
    preferences.store.values.set(kLocaleStorageKey, 'ko_KR');
    await act(async () => void (root = await main(platform, container)));
    expect(screen.getByTestId('SplashWidget')).toBeInTheDocument();
    expect(koreanSignIn()).toBe('Sign in');
  });

  it('hands a launching call to the native side before the app shows, in the stored locale', async () => {
    const { platform, preferences, notifications, host } = device();
    preferences.store.values.set(kLocaleStorageKey, 'ja_JP');
    // The payload is JSON within JSON: the outer `data` is itself a string to parse, and the
    // call's `info` lies under the inner `data`.
    notifications.launchedBy(
      JSON.stringify({ data: JSON.stringify({ data: { info: { call_id: 'c9' } } }) }),
      10,
    );
    // Keeps the container's markup at the moment of the native call. The result `['']` proves two
    // things: the call was made once, and nothing had been drawn by then.
    const drawnAtCall: string[] = [];
    host.answer('getSendbirdCall', () => (drawnAtCall.push(container.innerHTML), true));

    await act(async () => void (root = await main(platform, container)));

    expect(drawnAtCall).toEqual(['']);
    expect(host.callsOf('getSendbirdCall')).toEqual([{ call_id: 'c9' }]);
    expect(screen.getByTestId('SplashWidget')).toBeInTheDocument();
    // The stored "ja_JP" appears on the document as the language tag "ja-JP".
    expect(document.documentElement.lang).toBe('ja-JP');
  });
});
