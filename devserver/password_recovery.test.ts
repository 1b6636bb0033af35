/*
 * Exercises the three recovery calls over HTTP against a devserver started anew for each test. The
 * helpers follow the driver's path: ask for a code, read it back through the control path, verify
 * it, then set a password and try it at the token endpoint. Refusals come in two forms, a 200 with
 * mode false or a 4xx status, so some checks look at the body and others at the status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LIFETIME_MS, MAX_CODE_TRIES, VERIFY_LIFETIME_MS } from './password_recovery';
import { startDevServer, type DevServer } from './server';
import { DEMO_DRIVER, DEV_CLIENT } from './state';

let server: DevServer;
beforeEach(async () => {
  server = await startDevServer();
});
afterEach(async () => {
  // Restores the real clock even when a test fails midway, so a shifted Date can't reach the next
  // test.
  vi.useRealTimers();
  await server.close();
});

/**
 * The server rebuilds the login as calling code, space, phone, so the prefix with its space is cut
 * off here to give the same login again.
 */
const demoPhone = { nationCode: '+82', phone: DEMO_DRIVER.login.replace('+82 ', '') };

/** Posts without any Authorization: the recovery has no session. */
async function post(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${server.httpUrl}/mobil/driver/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function sentCode(): Promise<string> {
  const res = await fetch(`${server.httpUrl}/control/password_recovery`);
  const { lastSent } = (await res.json()) as { lastSent: { authCode: string } | null };
  if (!lastSent) throw new Error('no code was sent');
  return lastSent.authCode;
}

/**
 * Leaves the demo driver with a fresh, unspent verify, which passwordUpdate needs.
 */
async function verified(): Promise<void> {
  expect((await post('smsCode', demoPhone)).body.mode).toBe(true);
  expect((await post('smsVerify', { ...demoPhone, authCode: await sentCode() })).body.mode).toBe(true);
}

/**
 * Sets no Content-Type, because fetch must add the multipart boundary itself. Only the status is
 * returned, enough to tell an accepted password from a refused one.
 */
async function loginWith(password: string): Promise<number> {
  const form = new FormData();
  form.append('grant_type', 'custom_password');
  form.append('username', DEMO_DRIVER.login);
  form.append('password', password);
  const res = await fetch(`${server.httpUrl}/oauth2/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${Buffer.from(`${DEV_CLIENT.id}:${DEV_CLIENT.secret}`).toString('base64')}`,
    },
    body: form,
  });
  return res.status;
}

describe('password recovery paths', () => {
  // In turn: an array instead of an object, a phone sent as a number, a missing authCode and a
  // missing password.
  it.each([
    ['smsCode', ['+82'], 400],
    ['smsCode', { nationCode: '+82', phone: 1012345678 }, 400],
    ['smsVerify', { ...demoPhone }, 400],
    ['passwordUpdate', { driverCode: DEMO_DRIVER.driverCode }, 400],
  ])('%s refuses a body without its texts: %j', async (path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it('sends a code only for a known phone number, with the driver code', async () => {
    // The same number under +1 makes a different login, so no code is made for it.
    expect((await post('smsCode', { nationCode: '+1', phone: demoPhone.phone })).body).toMatchObject({
      mode: false,
      driverCode: '',
    });
    const sent = await post('smsCode', demoPhone);
    expect(sent).toEqual({ status: 200, body: { mode: true, driverCode: DEMO_DRIVER.driverCode, msg: '' } });
    expect(await sentCode()).toMatch(/^\d{6}$/);
    expect(server.passwordRecovery.lastSent).toMatchObject({ ...demoPhone });
  });

  it('verifies the code sent last, and spends it after too many wrong ones', async () => {
    await post('smsCode', demoPhone);
    const first = await sentCode();
    await post('smsCode', demoPhone);
    const code = await sentCode();
    // Codes are random, so two in a row can be equal; the first would then verify and spend the
    // code the later checks need.
    if (first !== code)
      expect((await post('smsVerify', { ...demoPhone, authCode: first })).body.mode).toBe(false);
    // Another calling code is another phone.
    expect(
      (await post('smsVerify', { nationCode: '+1', phone: demoPhone.phone, authCode: code })).body.mode,
    ).toBe(false);
    // The wrong try above counted at most once against this code, and the +1 request found no
    // pending code to count against, so the limit isn't reached.
    expect((await post('smsVerify', { ...demoPhone, authCode: code })).body).toMatchObject({
      mode: true,
      driverCode: DEMO_DRIVER.driverCode,
    });
    // Spent by its use.
    expect((await post('smsVerify', { ...demoPhone, authCode: code })).body.mode).toBe(false);

    await post('smsCode', demoPhone);
    const next = await sentCode();
    // Picks a guess that is sure to differ from the code sent.
    const wrong = next === '000000' ? '000001' : '000000';
    // With a limit of 5, the fifth wrong guess raises tries to 5 and deletes the code, so even the
    // right one is refused afterwards.
    for (let i = 0; i < MAX_CODE_TRIES; i++) await post('smsVerify', { ...demoPhone, authCode: wrong });
    expect((await post('smsVerify', { ...demoPhone, authCode: next })).body.mode).toBe(false);
  });

  it('sets the password only after a recent verify of the same driver, once per verify', async () => {
    const update = (password: string, driverCode: string = DEMO_DRIVER.driverCode) =>
      post('passwordUpdate', { driverCode, password });
    // Knowing the driver code is not enough.
    expect((await update('taken-over')).status).toBe(403);

    await verified();
    // A verify is stored by driver code, so this one finds none and leaves the demo driver's
    // verify in place.
    expect((await update('new-secret-1', 'DRV9999')).status).toBe(403);
    // The blank password is refused before the verify is spent, which is why the next update still
    // succeeds.
    expect((await update('   ')).body.mode).toBe(false);
    expect(await update('new-secret-1')).toEqual({
      status: 200,
      body: { mode: true, driverCode: DEMO_DRIVER.driverCode, msg: '' },
    });
    expect([await loginWith('new-secret-1'), await loginWith(DEMO_DRIVER.password)]).toEqual([200, 401]);
    expect((await update('again')).status).toBe(403);

    server.passwordRecovery.reset();
    expect(await loginWith(DEMO_DRIVER.password)).toBe(200);
  });

  it('lets codes and verifies run out', async () => {
    // Only Date is faked; the real timers keep running for the network calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    await post('smsCode', demoPhone);
    const code = await sentCode();
    // The limit itself still counts as valid: at 600,000 ms the code would pass, at 600,001 it has
    // run out.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1);
    expect((await post('smsVerify', { ...demoPhone, authCode: code })).body.mode).toBe(false);

    await verified();
    // The verify was stamped with the already shifted clock, so its own lifetime is added on top
    // of that.
    vi.setSystemTime(Date.now() + VERIFY_LIFETIME_MS + 1);
    expect(
      (await post('passwordUpdate', { driverCode: DEMO_DRIVER.driverCode, password: 'late' })).status,
    ).toBe(403);
  });

  it('the control reset forgets the sent code', async () => {
    await post('smsCode', demoPhone);
    const code = await sentCode();
    expect((await fetch(`${server.httpUrl}/control/password_recovery`, { method: 'DELETE' })).status).toBe(
      200,
    );
    expect(server.passwordRecovery.lastSent).toBeNull();
    expect((await post('smsVerify', { ...demoPhone, authCode: code })).body.mode).toBe(false);
  });
});
