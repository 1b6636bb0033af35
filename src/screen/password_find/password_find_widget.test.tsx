/*
 * Drives the password recovery page inside the mounted app against a running backend, from the
 * login's link to the changed password, and through the refusals on the way. One backend serves
 * all the tests, so its recovery state and the client's own state are reset before each. A test
 * fills the fields, presses the single submit button and waits for its label, which tells the step
 * the page has reached. The SMS code is taken from the backend's record of what it last sent.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER } from '#/test/devserver';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { ApiClient } from '#/core/network/api_client';
import { snackbarMessenger } from '#/flow/flow_util';
import type { AppRouter } from '#/flow/nav/nav';
import { mountApp, topPage } from '#/test/app_screens';
import { startBackend, type Backend } from '#/test/backend';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The backend counts the codes asked for; without this, the test that uses up the limit would
  // leave the next ones refused.
  backend.server.passwordRecovery.reset();
  await Auth.instance.userEmpty();
  DotEnv.testLoad({ BASE_URL: backend.server.httpUrl, BASE_AUTH_URL: backend.server.httpUrl });
  ApiClient.reset();
  snackbarMessenger.reset();
});
// Unmounting comes before the real timers return, so whatever the page clears on its way out goes
// through the same faked functions that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The calling code has its own field, which starts at +82, so the phone field gets only the rest
 * of the login.
 */
const demoPhone = DEMO_DRIVER.login.replace('+82 ', '');

/** The login, and the recovery pushed over it by its link. */
function openRecovery(): AppRouter {
  // The void below makes the callback return nothing, which keeps act synchronous; a returned
  // promise would have to be awaited.
  const router = mountApp();
  act(() => void router.replaceNamed('login'));
  fireEvent.click(screen.getByRole('button', { name: 'Reset your password' }));
  expect(topPage(router)).toBe('PasswordFindWidget');
  return router;
}

// The login stays mounted below: look inside the recovery page only.
const page = () => within(screen.getByTestId('PasswordFindWidget'));
/**
 * Sets the whole value in one change: a later call replaces the text, and an empty one clears the
 * field.
 */
const type = (label: string, text: string) =>
  fireEvent.change(page().getByLabelText(label), { target: { value: text } });
const button = () => screen.getByTestId('password-find-submit');
const snack = () => snackbarMessenger.current?.text ?? null;
const countdown = () => screen.getByTestId('password-find-countdown').textContent;
/**
 * Read when called, so use it only once the code step shows and the request has been answered.
 */
const sentCode = () => backend.server.passwordRecovery.lastSent?.authCode ?? '';

/**
 * Lets the click and the first promise turn settle, but does not wait for the backend; callers
 * wait for the label, snack bar or page they expect.
 */
async function press(): Promise<void> {
  await act(async () => {
    fireEvent.click(button());
    await Promise.resolve();
  });
}

/** Waits for the button to show the label of the step. */
const onStep = (label: string) => vi.waitFor(() => expect(button()).toHaveTextContent(label));

describe('PasswordFindWidget', () => {
  it('leads from the phone number through the SMS code to a new password, then back to the login', async () => {
    const router = openRecovery();
    expect(page().getByLabelText('calling code')).toHaveValue('+82');
    expect(page().getByRole('option', { name: 'South Korea +82' })).toBeInTheDocument();
    type('Mobile phone number', demoPhone);
    await press();
    await onStep('Verify your credentials');
    // The count starts at 180 seconds: 180 / 60 is 3 with nothing left over, hence 03:00.
    expect(countdown()).toBe('03:00');

    type('Authentication number', sentCode());
    await press();
    await onStep('Change your password');

    // Different entries, and two empty ones, are not sent.
    type('Enter a new password', 'fresh-pass-1');
    type('Confirm password', 'fresh-pass-2');
    await press();
    // Two empty entries equal each other, so the comparison alone would let them through; the
    // model's separate test for an empty password holds them back.
    type('Enter a new password', '');
    type('Confirm password', '');
    await press();
    expect(button()).toHaveTextContent('Change your password');
    expect(snack()).toBeNull();

    type('Enter a new password', 'fresh-pass-1');
    type('Confirm password', 'fresh-pass-1');
    await press();
    await vi.waitFor(() => expect(topPage(router)).toBe('LoginWidget'));
    expect(snack()).toBe('The password change is complete.');
    // Signing in with the new password shows that the backend took it, which the snack bar alone
    // would not.
    expect(await Auth.instance.password(DEMO_DRIVER.login, 'fresh-pass-1')).toBe(true);
  });

  it('a number of no driver goes on to the code step like any number, and its code is refused', async () => {
    openRecovery();
    // The number stays the demo driver's; the other calling code is what makes the pair belong to
    // nobody.
    fireEvent.change(page().getByLabelText('calling code'), { target: { value: '+1-242' } });
    type('Mobile phone number', demoPhone);
    await press();
    // The server does not tell which numbers belong to a driver; no code reaches this one.
    await onStep('Verify your credentials');
    type('Authentication number', '123456');
    await press();
    await vi.waitFor(() => expect(snack()).toBe('Please confirm your verification number.'));
  });

  it('shows the notice when the server refuses the number (too many codes asked for)', async () => {
    // Asks the backend directly with the code and number the page will send, so three accepted
    // requests use up the limit and the page's own becomes the fourth.
    const ask = () =>
      fetch(`${backend.server.httpUrl}/mobil/driver/smsCode`, {
        method: 'POST',
        body: JSON.stringify({ nationCode: '+82', phone: demoPhone }),
      });
    for (let i = 0; i < 3; i++) expect((await ask()).status).toBe(200);
    openRecovery();
    type('Mobile phone number', demoPhone);
    await press();
    await vi.waitFor(() =>
      expect(page().getByRole('alert')).toHaveTextContent(
        'Invalid phone number, please verify your phone number',
      ),
    );
    // A refusal is not a code or new-password state, so stepOf falls to its default and the phone
    // step stays for another try.
    expect(button()).toHaveTextContent('Issue an authentication number');
  });

  it('restarts the countdown on entering the code step, after a refused code and with another calling code', async () => {
    // Only the interval functions, which the countdown runs on, are faked; other timers keep real
    // time for the requests. This must precede the countdown's start, or its interval would be a
    // real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openRecovery();
    const tick = (seconds: number) => {
      act(() => {
        vi.advanceTimersByTime(seconds * 1000);
      });
    };
    type('Mobile phone number', demoPhone);
    await press();
    await onStep('Verify your credentials');
    const seen: (string | null)[] = [countdown()];
    // Five interval calls take 180 to 175, which reads 02:55.
    tick(5);
    seen.push(countdown());

    type('Authentication number', 'wrong');
    await press();
    await vi.waitFor(() => expect(snack()).toBe('Please confirm your verification number.'));
    seen.push(countdown());
    tick(3);
    // A second refusal in a row: the state stays, no snack bar and no restart.
    snackbarMessenger.hide();
    await press();
    // The second refusal changes nothing on the page to wait for, so the end of the busy mark
    // tells that the answer came.
    await vi.waitFor(() => expect(button()).not.toHaveAttribute('aria-busy'));
    // 02:57 is the 180 of the first refusal less the three seconds ticked since; a restart would
    // have shown 03:00.
    seen.push(countdown(), snack());

    fireEvent.change(page().getByLabelText('calling code'), { target: { value: '+1' } });
    seen.push(countdown());
    // Runs the whole count down to 0, where the controller stops its interval; the five seconds
    // after it check that the text stays at 00:00.
    tick(180);
    seen.push(countdown());
    tick(5);
    seen.push(countdown());
    expect(seen).toEqual(['03:00', '02:55', '03:00', '02:57', null, '03:00', '00:00', '00:00']);
  });

  it('a refused new password leads back to the phone step with the server message', async () => {
    openRecovery();
    type('Mobile phone number', demoPhone);
    await press();
    await onStep('Verify your credentials');
    type('Authentication number', sentCode());
    await press();
    await onStep('Change your password');
    // The devserver refuses a password of blanks.
    type('Enter a new password', '   ');
    type('Confirm password', '   ');
    // Three blanks are neither empty nor different from each other, so they pass the model's check
    // and reach the backend.
    await press();
    await onStep('Issue an authentication number');
    expect(snack()).toBe('An error occurred on the server. Please try again in a moment.');
    // The old password still signs in, so the refused change left the account as it was.
    expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
  });
});
