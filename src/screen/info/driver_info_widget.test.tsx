/*
 * Drives the info screen through the app's router against a backend that is started once and
 * shares its storage with the app box. Each test begins with no user, emptied storage and the demo
 * driver's address on the server, so a test that needs a signed-in driver signs in itself. Two
 * tests swap in a stub server by loading other URLs and resetting the client, and close it in a
 * finally block. Results are read from several sides: the top page, the server's state, and what
 * Auth and SkinManager hold.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, json } from '#/test/devserver';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { Loading } from '#/core/loading/loading';
import { ApiClient } from '#/core/network/api_client';
import { SkinManager, SkinType } from '#/domain/model/skin';
import type { AppRouter } from '#/flow/nav/nav';
import { appBox } from '#/platform/box';
import { fakeBox } from '#/platform/box/fake';
import { mountApp, topPage } from '#/test/app_screens';
import { startBackend, startStub, type Backend } from '#/test/backend';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The test with failing storage leaves this set, so it is lifted first, before the steps below
  // work on the user and the storage.
  backend.storage.failWrites = null;
  await Auth.instance.userEmpty();
  backend.storage.data.clear();
  appBox.set(fakeBox(backend.storage));
  // The server outlives the single test, and a successful change alters this address; without the
  // reset the next test would start from the changed one.
  backend.server.state.driver.email = DEMO_DRIVER.email;
  DotEnv.testLoad({
    BASE_URL: backend.server.httpUrl,
    BASE_AUTH_URL: backend.server.httpUrl,
    APP_VERSION: '1.0.0',
  });
  // Follows testLoad, as in the stub tests below, so that the client is made anew under the URLs
  // just loaded.
  ApiClient.reset();
});
afterEach(cleanup);

/** The info screen pushed over the map, as the map screen does on a first login. */
function openInfo(): AppRouter {
  const router = mountApp();
  act(() => router.goNamed('map'));
  // `void` makes the callback return undefined, so act stays synchronous and needs no await.
  act(() => void router.pushNamed('info'));
  return router;
}

const field = () => screen.getByLabelText('Email');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Uses queryBy, which gives null instead of throwing, because a missing button is an expected
 * state here.
 */
const confirm = () => screen.queryByTestId('driver-info-confirm');
const overlayGone = () => vi.waitFor(() => expect(Loading.instance.isShown).toBe(false));

/**
 * Awaiting a resolved promise inside act lets the first steps after the click run there. The
 * server's reply comes later, which is why callers go on with vi.waitFor.
 */
async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.click(confirm()!);
    await Promise.resolve();
  });
}

describe('DriverInfoWidget', () => {
  it('follows the typing with the error text and the confirm button', () => {
    openInfo();
    expect(field()).toHaveFocus();
    expect([screen.queryByRole('alert'), confirm()]).toEqual([null, null]);
    // Enter reaches model.submit even with no confirm button on screen, so holding back an empty
    // address is not the widget's doing.
    fireEvent.keyDown(field(), { key: 'Enter' });

    type('kim@mail-box.com');
    expect(screen.getByRole('alert')).toHaveTextContent('The email format is invalid.');
    expect(confirm()).toBeNull();

    type('kim@mail.co.kr');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(confirm()).toBeInTheDocument();
    // Nothing was sent for the empty field.
    expect(backend.server.state.driver.email).toBe(DEMO_DRIVER.email);
  });

  it('starts with the stored address and with orvik, whatever skin is stored', async () => {
    await Auth.instance.setEmail('stored@driver.test');
    // Differs from the expected choice on purpose of the check: with orvik stored, a fixed start
    // and a restored one would look the same.
    await SkinManager.instance.setSkin(SkinType.velk);
    openInfo();
    expect(field()).toHaveValue('stored@driver.test');
    expect(screen.getByTestId('company-orvik')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('company-velk')).toHaveAttribute('aria-checked', 'false');
  });

  it('changes the address, stores the skin and the driver, and closes', async () => {
    expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
    const router = openInfo();
    expect(router.maybePop()).toBe(false); // back is refused
    type('new.address@driver.test');
    fireEvent.click(screen.getByTestId('company-velk'));
    await submit();
    await vi.waitFor(() => expect(topPage(router)).toBe('MapWidget'));
    expect(backend.server.state.driver.email).toBe('new.address@driver.test');
    expect(Auth.instance.getEmail()).toBe('new.address@driver.test');
    expect(Auth.instance.getUser()?.email).toBe('new.address@driver.test');
    expect(SkinManager.instance.getSkin()).toBe(SkinType.velk);
    // With a driver signed in, the change brings a token refresh; the test without a driver checks
    // the opposite.
    expect(backend.server.state.auth.grants.refresh).toBeGreaterThan(0);
    await overlayGone();
  });

  it('stays open, with nothing stored, when the server refuses the change', async () => {
    const stub = await startStub();
    let asked = 0;
    stub.router.on('POST', '/mobil/driver/changeEmail', () => {
      asked++;
      return json(400, { mode: false, code: 400, msg: 'refused' });
    });
    DotEnv.testLoad({ BASE_URL: stub.url, BASE_AUTH_URL: stub.url, APP_VERSION: '1.0.0' });
    ApiClient.reset();
    try {
      const router = openInfo();
      type('someone@driver.test');
      await submit();
      // Waits for the request first: before it is made the overlay may not be up yet, and
      // overlayGone would pass at once.
      await vi.waitFor(() => expect(asked).toBe(1));
      await overlayGone();
      expect(topPage(router)).toBe('DriverInfoWidget');
      expect(field()).toHaveValue('someone@driver.test');
      expect(SkinManager.instance.getSkin()).toBeNull();
    } finally {
      await stub.close();
    }
  });

  it('closes without a token refresh when no driver is stored', async () => {
    const router = openInfo();
    type('alone@driver.test');
    // This counter is not reset between tests, so it is compared with its value at this point and
    // not with zero.
    const refreshes = backend.server.state.auth.grants.refresh;
    // The devserver wants a session for the change; a stub takes it without one.
    const stub = await startStub();
    stub.router.on('POST', '/mobil/driver/changeEmail', () => json(200, { mode: true }));
    stub.router.on('GET', '/mobil/driver/checkEmail', () => json(200, { email: 'alone@driver.test' }));
    // Only BASE_URL moves to the stub. The auth URL stays with the backend, so a refresh would
    // still show up in the counter compared below.
    DotEnv.testLoad({ BASE_URL: stub.url, BASE_AUTH_URL: backend.server.httpUrl, APP_VERSION: '1.0.0' });
    ApiClient.reset();
    try {
      await submit();
      await vi.waitFor(() => expect(topPage(router)).toBe('MapWidget'));
      expect(Auth.instance.getEmail()).toBe('alone@driver.test');
      expect(SkinManager.instance.getSkin()).toBe(SkinType.orvik);
      expect(backend.server.state.auth.grants.refresh).toBe(refreshes);
    } finally {
      await stub.close();
    }
  });

  it('closes once the server took the address, even when storing afterwards fails', async () => {
    expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
    const router = openInfo();
    type('kept@driver.test');
    // Switched on only now, so that the sign-in above can still write.
    backend.storage.failWrites = new Error('disk full');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await submit();
    await vi.waitFor(() => expect(topPage(router)).toBe('MapWidget'));
    expect(backend.server.state.driver.email).toBe('kept@driver.test');
    await overlayGone();
  });
});
