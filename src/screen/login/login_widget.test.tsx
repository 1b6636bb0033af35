/*
 * Runs the sign-in screen against a backend started once, with faked permissions. Each test begins
 * without a user, with empty storage, a password grant count of zero and location granted; signIn
 * then fills in the form and clicks the submit button. Results are read from the dialogs, the top
 * page, Auth and the grant counter. The test of an unreadable token reply points only the auth URL
 * at a stub, which records the credentials as they were sent.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, json } from '#/test/devserver';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import type { AppRouter } from '#/flow/nav/nav';
import { appPermissions } from '#/platform/permissions';
import { fakePermissions } from '#/platform/permissions/fake';
import { dialogTexts, mountApp, topPage } from '#/test/app_screens';
import { startBackend, startStub, type Backend } from '#/test/backend';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await Auth.instance.userEmpty();
  backend.storage.data.clear();
  // The server keeps counting across tests; starting from zero lets a test claim that no sign-in
  // was sent at all.
  backend.server.state.auth.grants.password = 0;
  DotEnv.testLoad({
    BASE_URL: backend.server.httpUrl,
    BASE_AUTH_URL: backend.server.httpUrl,
    APP_VERSION: '1.0.0',
  });
  // Location is granted by default; the routing test sets its own grants before it opens the
  // screen.
  appPermissions.set(fakePermissions(['locationWhenInUse']));
});
afterEach(cleanup);

function openLogin(): AppRouter {
  const router = mountApp();
  act(() => void router.replaceNamed('login'));
  return router;
}

/**
 * Found by the aria-label, which the widget takes from the translated texts, so the name depends
 * on the language the tests run in.
 */
const phone = () => screen.getByLabelText('ID');
const password = () => screen.getByLabelText('Password');

/**
 * Without `code` the select is not touched and the model's +82 stands. The returned promise does
 * not cover the server's reply, so tests that send something wait for the outcome themselves.
 */
async function signIn(entries: { code?: string; id: string; password: string }): Promise<void> {
  if (entries.code)
    fireEvent.change(screen.getByLabelText('calling code'), { target: { value: entries.code } });
  fireEvent.change(phone(), { target: { value: entries.id } });
  fireEvent.change(password(), { target: { value: entries.password } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('login-submit'));
    await Promise.resolve();
  });
}

describe('LoginWidget', () => {
  it.each([
    ['an empty ID', '', 'secret', 'Please enter your ID'],
    ['an ID of spaces, whatever the password', '   ', '   ', 'Please enter your ID'],
    ['a password of spaces', '1012345678', '   ', 'Please enter your password'],
  ])('%s is not sent', async (_case, id, pass, message) => {
    openLogin();
    await signIn({ id, password: pass });
    // No waiting is needed, because onLogin turns blank entries down before it sends anything.
    // With both entries blank only the ID message appears, as the ID is looked at first.
    expect(dialogTexts()).toEqual([message]);
    expect(backend.server.state.auth.grants.password).toBe(0);
  });

  it.each([
    ['with location to the map', ['locationWhenInUse'] as const, 'MapWidget'],
    ['without location to the permission screen', [] as const, 'PermissionWidget'],
  ])('signs the demo driver in as "+82 <number>" and goes %s', async (_case, grants, target) => {
    appPermissions.set(fakePermissions(grants));
    const router = openLogin();
    // The demo login already carries the calling code. It is cut off here because the model puts
    // "+82" and one space in front of the number again.
    await signIn({ id: DEMO_DRIVER.login.replace('+82 ', ''), password: DEMO_DRIVER.password });
    await vi.waitFor(() => expect(topPage(router)).toBe(target));
    expect(Auth.instance.getUser()?.driverCode).toBe(DEMO_DRIVER.driverCode);
  });

  it('sends the chosen code with the number, stores the number alone, also when refused', async () => {
    const router = openLogin();
    // The password is right, but the ID becomes "+1-242 1012345678", which is not the demo
    // driver's, so the refusal shows that the chosen code was really sent.
    await signIn({ code: '+1-242', id: '1012345678', password: DEMO_DRIVER.password });
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['Please check your ID and password']));
    expect(topPage(router)).toBe('LoginWidget');
    expect(Auth.instance.getLoginId()).toBe('1012345678');

    // Opened again: the number is filled in, the code starts at +82 again.
    cleanup();
    openLogin();
    expect(phone()).toHaveValue('1012345678');
    expect(screen.getByLabelText('calling code')).toHaveValue('+82');
  });

  it('shows a failed sign-in like a refusal, sends the password untrimmed and never logs it', async () => {
    const stub = await startStub();
    const sent: Record<string, string>[] = [];
    stub.router.on('POST', '/oauth2/token', async (req) => {
      // Request is used only as a parser: formData reads the body according to its content type.
      // The constructor needs an absolute URL, but nothing is fetched from it.
      const form = await new Request('http://127.0.0.1/', {
        method: 'POST',
        headers: { 'content-type': String(req.headers['content-type']) },
        body: new Uint8Array(req.body),
      }).formData();
      sent.push({ username: form.get('username') as string, password: form.get('password') as string });
      return json(200, 'not a token reply'); // Auth.password raises on it
    });
    DotEnv.testLoad({ BASE_URL: backend.server.httpUrl, BASE_AUTH_URL: stub.url, APP_VERSION: '1.0.0' });
    const printed: unknown[] = [];
    // The spies are in place before the screen opens, so output from its first render is collected
    // too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(...args));
    }
    try {
      openLogin();
      await signIn({ code: '+1-242', id: '555 0101', password: '  pa55 word  ' });
      await vi.waitFor(() => expect(dialogTexts()).toEqual(['Please check your ID and password']));
      expect(sent).toEqual([{ username: '+1-242 555 0101', password: '  pa55 word  ' }]);
      // The button must be out of its busy state after a failure, or the driver could not try
      // again.
      expect(screen.getByTestId('login-submit')).not.toHaveAttribute('aria-busy');
      // String comes first because JSON.stringify turns an Error into "{}" and would hide its
      // message. Looking for a fragment also catches a password that was logged trimmed or cut
      // short.
      expect(JSON.stringify(printed.map(String))).not.toContain('pa55');
    } finally {
      await stub.close();
    }
  });

  it('toggles the password between hidden and shown', () => {
    openLogin();
    // Hidden at the start because the model's initState sets passwordVisibility to false, over the
    // field's initial true.
    expect(password()).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'show password' }));
    expect(password()).toHaveAttribute('type', 'text');
  });
});
