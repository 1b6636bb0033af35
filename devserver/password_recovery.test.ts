/*
 * Walks the three recovery steps over HTTP and checks the rules that tie them together. A code
 * request leaves a code for a phone number, a right verify turns it into a mark on the driver, and
 * a password update uses that mark up. The helpers read the code back from a control path, and a
 * login shows which password holds. The expiry and limit tests move the clock, which the server
 * shares because it runs in the same process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CODE_LIFETIME_MS,
  MAX_CODE_TRIES,
  MAX_CODES_PER_WINDOW,
  MAX_VERIFIES_PER_WINDOW,
  RECOVERY_WINDOW_MS,
  VERIFY_LIFETIME_MS,
} from './password_recovery';
import { startDevServer, type DevServer } from './server';
import { DEMO_DRIVER, DEV_CLIENT } from './state';

let server: DevServer;
beforeEach(async () => {
  server = await startDevServer();
});
afterEach(async () => {
  // Goes first, so that a test that faked the date, even one that failed, does not leave it faked
  // for the next.
  vi.useRealTimers();
  await server.close();
});

/**
 * The server joins calling code and phone with a space to get the login, so that prefix is taken
 * off here.
 */
const demoPhone = { nationCode: '+82', phone: DEMO_DRIVER.login.replace('+82 ', '') };

const strangerPhone = { nationCode: '+82', phone: '1099998888' };

/** Posts without any Authorization: the recovery has no session. */
async function post(
  path: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown>; retryAfter: string | null }> {
  const res = await fetch(`${server.httpUrl}/mobil/driver/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as Record<string, unknown>,
    retryAfter: res.headers.get('retry-after'),
  };
}

async function sentCode(): Promise<string> {
  // The last sent code stays readable after it is used, spent or out of date; a reset clears it. A
  // request for a number of no driver does not replace it.
  const res = await fetch(`${server.httpUrl}/control/password_recovery`);
  const { lastSent } = (await res.json()) as { lastSent: { authCode: string } | null };
  if (!lastSent) throw new Error('no code was sent');
  return lastSent.authCode;
}

/**
 * Leaves the demo driver ready for one password update. A call takes one code request and one
 * verify from the number's allowance.
 */
async function verified(): Promise<void> {
  expect((await post('smsCode', demoPhone)).body.mode).toBe(true);
  expect((await post('smsVerify', { ...demoPhone, authCode: await sentCode() })).body.mode).toBe(true);
}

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
  // A number is not turned into text, and a missing field is not filled in. The check runs before
  // anything is counted, so these take nothing from the limits.
  it.each([
    ['smsCode', ['+82'], 400],
    ['smsCode', { nationCode: '+82', phone: 1012345678 }, 400],
    ['smsVerify', { ...demoPhone }, 400],
    ['passwordUpdate', { driverCode: DEMO_DRIVER.driverCode }, 400],
  ])('%s refuses a body without its texts: %j', async (path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it("answers a number of no driver as a driver's, with a driver code that no verify reaches", async () => {
    const sent = await post('smsCode', demoPhone);
    expect(sent).toMatchObject({
      status: 200,
      body: { mode: true, driverCode: DEMO_DRIVER.driverCode, msg: '' },
    });
    expect(await sentCode()).toMatch(/^\d{6}$/);
    expect(server.passwordRecovery.lastSent).toMatchObject({ ...demoPhone });

    // The second stranger is the driver's own phone under another calling code: the login is
    // compared as a whole, so it belongs to no driver.
    for (const stranger of [strangerPhone, { nationCode: '+1', phone: demoPhone.phone }]) {
      const reply = await post('smsCode', stranger);
      expect(reply.status).toBe(200);
      // Compares the names and their order, so a field added to only one of the two replies fails
      // here.
      expect(Object.keys(reply.body)).toEqual(Object.keys(sent.body));
      expect(reply.body).toMatchObject({ mode: true, msg: '' });
      expect(reply.body.driverCode).toMatch(/^DRV\d{4}$/);
      expect(reply.body.driverCode).not.toBe(DEMO_DRIVER.driverCode);
      // The same number gets the same code again, as a driver's number does.
      expect((await post('smsCode', stranger)).body.driverCode).toBe(reply.body.driverCode);
      // No SMS went out, so any code is as wrong as a wrong code of the driver's number.
      expect((await post('smsVerify', { ...stranger, authCode: '123456' })).body).toEqual(
        (await post('smsVerify', { ...demoPhone, authCode: 'wrong' })).body,
      );
      const update = await post('passwordUpdate', { driverCode: reply.body.driverCode, password: 'x-1' });
      expect(update.status).toBe(403);
    }
    expect(server.passwordRecovery.lastSent).toMatchObject({ ...demoPhone });
  });

  it('verifies the code sent last, and spends it after too many wrong ones', async () => {
    await post('smsCode', demoPhone);
    const first = await sentCode();
    await post('smsCode', demoPhone);
    const code = await sentCode();
    // Both codes are random and could be the same, in which case the first one would rightly pass.
    if (first !== code)
      expect((await post('smsVerify', { ...demoPhone, authCode: first })).body.mode).toBe(false);
    // Another calling code is another phone.
    expect(
      (await post('smsVerify', { nationCode: '+1', phone: demoPhone.phone, authCode: code })).body.mode,
    ).toBe(false);
    expect((await post('smsVerify', { ...demoPhone, authCode: code })).body).toMatchObject({
      mode: true,
      driverCode: DEMO_DRIVER.driverCode,
    });
    // Spent by its use.
    expect((await post('smsVerify', { ...demoPhone, authCode: code })).body.mode).toBe(false);

    await post('smsCode', demoPhone);
    const next = await sentCode();
    const wrong = next === '000000' ? '000001' : '000000';
    for (let i = 0; i < MAX_CODE_TRIES; i++) await post('smsVerify', { ...demoPhone, authCode: wrong });
    // The right code now fails because the fifth wrong one removed it. This is at most the
    // number's ninth verify, under the limit of ten, so the refusal comes from the spent code and
    // not from the count.
    expect((await post('smsVerify', { ...demoPhone, authCode: next })).body.mode).toBe(false);
  });

  it('sets the password only after a recent verify of the same driver, once per verify', async () => {
    const update = (password: string, driverCode: string = DEMO_DRIVER.driverCode) =>
      post('passwordUpdate', { driverCode, password });
    // Knowing the driver code is not enough.
    expect((await update('taken-over')).status).toBe(403);

    await verified();
    // Neither another driver code nor a blank password spends the verify, so the update after
    // these two still goes through.
    expect((await update('new-secret-1', 'DRV9999')).status).toBe(403);
    expect((await update('   ')).body.mode).toBe(false);
    expect(await update('new-secret-1')).toMatchObject({
      status: 200,
      body: { mode: true, driverCode: DEMO_DRIVER.driverCode, msg: '' },
    });
    expect([await loginWith('new-secret-1'), await loginWith(DEMO_DRIVER.password)]).toEqual([200, 401]);
    expect((await update('again')).status).toBe(403);

    server.passwordRecovery.reset();
    expect(await loginWith(DEMO_DRIVER.password)).toBe(200);
  });

  it('lets codes and verifies run out', async () => {
    // Only the date is faked: fetch and the server still need real timers. The clock stands still
    // until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    await post('smsCode', demoPhone);
    const code = await sentCode();
    // One millisecond past the lifetime, since a code exactly that old is still accepted.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1);
    expect((await post('smsVerify', { ...demoPhone, authCode: code })).body.mode).toBe(false);

    await verified();
    vi.setSystemTime(Date.now() + VERIFY_LIFETIME_MS + 1);
    expect(
      (await post('passwordUpdate', { driverCode: DEMO_DRIVER.driverCode, password: 'late' })).status,
    ).toBe(403);
  });

  it.each([
    ["a driver's number", demoPhone],
    ['a number of no driver', strangerPhone],
  ])('limits the codes and verifies of %s over time, then refuses them', async (_name, phone) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < MAX_CODES_PER_WINDOW; i++) expect((await post('smsCode', phone)).status).toBe(200);
    const refusedCode = await post('smsCode', phone);
    expect(refusedCode).toMatchObject({ status: 429, body: { mode: false, driverCode: '' } });
    // With the date standing still, the requests share one instant, so the wait is the whole
    // window: 900 seconds.
    expect(Number(refusedCode.retryAfter)).toBe(RECOVERY_WINDOW_MS / 1000);
    // Another number has a count of its own.
    const other = { ...phone, phone: `${phone.phone}0` };
    expect((await post('smsCode', other)).status).toBe(200);

    // This minute sets the verifies apart from the code requests, so the two windows end at
    // different times below.
    vi.setSystemTime(Date.now() + 60_000);
    // A wrong code still gets 200. The driver's code is gone after the fifth, yet the counting
    // goes on to ten.
    for (let i = 0; i < MAX_VERIFIES_PER_WINDOW; i++) {
      expect((await post('smsVerify', { ...phone, authCode: 'wrong' })).status).toBe(200);
    }
    // Not even the right code gets through now: guessing stops here.
    const right = phone === demoPhone ? await sentCode() : '000000';
    expect(await post('smsVerify', { ...phone, authCode: right })).toMatchObject({
      status: 429,
      body: { mode: false, driverCode: '' },
    });

    // The window moves on: the first code request is out of it, the verifies a minute later.
    vi.setSystemTime(Date.now() + RECOVERY_WINDOW_MS - 60_000);
    // It is now 15 minutes after the first code requests, which no longer count, but 14 after the
    // verifies, which do. One more minute frees those as well. Refused tries are not counted, so
    // they do not make the wait longer.
    expect((await post('smsCode', phone)).status).toBe(200);
    expect((await post('smsVerify', { ...phone, authCode: 'wrong' })).status).toBe(429);
    vi.setSystemTime(Date.now() + 60_000);
    const code = phone === demoPhone ? await sentCode() : 'wrong';
    expect(await post('smsVerify', { ...phone, authCode: code })).toMatchObject({
      status: 200,
      body: { mode: phone === demoPhone },
    });
  });

  it('the control reset forgets the sent code', async () => {
    await post('smsCode', demoPhone);
    const code = await sentCode();
    expect((await fetch(`${server.httpUrl}/control/password_recovery`, { method: 'DELETE' })).status).toBe(
      200,
    );
    expect(server.passwordRecovery.lastSent).toBeNull();
    expect((await post('smsVerify', { ...demoPhone, authCode: code })).body.mode).toBe(false);
    // And the counts: a test starts with every number's full allowance.
    for (let i = 0; i < MAX_CODES_PER_WINDOW; i++) await post('smsCode', demoPhone);
    server.passwordRecovery.reset();
    // The loop used up the allowance of three, so this request succeeds only because the reset
    // cleared the counts.
    expect((await post('smsCode', demoPhone)).status).toBe(200);
  });
});
