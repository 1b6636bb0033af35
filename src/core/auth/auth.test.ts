import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, type DevReply, json } from '#/test/devserver';
import { Member } from '#/domain/model/member';
import { appBox } from '#/platform/box';
import { appPreferences } from '#/platform/preferences';
import { FakePreferences } from '#/platform/preferences/fake';
import { startBackend, startStub, type Backend } from '#/test/backend';
import { DotEnv } from '#/core/env/dotenv';
import { ApiClient } from '#/core/network/api_client';
import { Auth } from './auth';

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

const auth = () => Auth.instance;
const login = () => auth().password(DEMO_DRIVER.login, DEMO_DRIVER.password);
const stored = () =>
  JSON.parse(backend.storage.data.get('zmp_user') ?? 'null') as Record<string, unknown> | null;

/** An unsigned JWT with the given claims (the app reads claims without checking the signature). */
function jwt(claims: object): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'none' })}.${part(claims)}.`;
}

/** Points the token endpoint (or the REST base) at a stub that answers as given. */
async function stubAt(key: 'BASE_AUTH_URL' | 'BASE_URL', method: string, path: string, reply: DevReply) {
  const stub = await startStub();
  stub.router.on(method, path, () => reply);
  DotEnv.testLoad({
    BASE_URL: backend.server.httpUrl,
    BASE_AUTH_URL: backend.server.httpUrl,
    [key]: stub.url,
  });
  ApiClient.reset();
  return stub;
}

describe('the token exchange', () => {
  it('stores the driver from the reply and the claims, with the tokens sealed at rest', async () => {
    expect(await login()).toBe(true);

    const member = auth().getUser()!;
    expect(member).toMatchObject({
      driverCode: DEMO_DRIVER.driverCode,
      memberCode: DEMO_DRIVER.memberCode,
      name: DEMO_DRIVER.name,
      email: DEMO_DRIVER.email,
      tel: DEMO_DRIVER.tel, // the "userId" claim
      userId: DEMO_DRIVER.userId, // the reply's own "userId"
      nick: DEMO_DRIVER.nick,
      ptno: DEMO_DRIVER.ptno,
      expires_in: 3600,
      role: 'ROLE_DRIVER',
    });
    const raw = stored()!;
    expect(raw.driverCode).toBe(DEMO_DRIVER.driverCode);
    for (const key of ['access_token', 'refresh_token']) {
      expect(raw[key]).toMatch(/^sealed:v1:/);
      expect(JSON.stringify(raw)).not.toContain(
        key === 'access_token' ? member.accessToken : member.refreshToken,
      );
    }

    // A restart reads the sealed record back.
    Auth.reset();
    await auth().open();
    expect(auth().getUser()?.equals(member)).toBe(true);
  });

  it('a refused login answers false and leaves the stored session as it was', async () => {
    await login();
    const before = stored();
    expect(await auth().password(DEMO_DRIVER.login, 'wrong')).toBe(false);
    expect(await auth().refresh('not-a-refresh-token')).toBe(false);
    expect(stored()).toEqual(before);
    expect(auth().getUser()).not.toBeNull();
  });

  it('a refresh still under way when the driver logs out does not log them back in', async () => {
    await login();
    const refreshing = auth().refresh(auth().refreshToken!);
    await auth().logout();
    expect(await refreshing).toBe(false);
    expect(auth().getUser()).toBeNull();
    expect(stored()).toBeNull();
  });

  it('an unreachable token endpoint answers false', async () => {
    const stub = await stubAt('BASE_AUTH_URL', 'POST', '/nothing', json(200, {}));
    await stub.close();
    expect(await login()).toBe(false);
  });

  it('a 204 answers false and sends one error report', async () => {
    appPreferences.set(new FakePreferences());
    await appPreferences.get().setString('__locale_key__', 'ja_JP');
    const stub = await stubAt('BASE_AUTH_URL', 'POST', '/oauth2/token', { status: 204 });
    try {
      expect(await login()).toBe(false);
      const rows = backend.server.state.tables.driver_error;
      await vi.waitFor(() => expect(rows).toHaveLength(1));
      expect(rows[0]).toMatchObject({
        statueCode: 204,
        type: 'API',
        title: '로그인 오류(auth)',
        url: `${stub.url}/oauth2/token`,
        locale: 'ja_JP',
        token: null,
      });
      expect(auth().getUser()).toBeNull();
    } finally {
      await stub.close();
      appPreferences.reset();
    }
  });

  it.each([
    [
      'without the "email" claim',
      { access_token: jwt({ driverCode: 'D', name: 'N', userId: 'U', memberCode: 'M' }), refresh_token: 'r' },
    ],
    [
      'with a number claim',
      {
        access_token: jwt({ driverCode: 1, name: 'N', userId: 'U', memberCode: 'M', email: 'e' }),
        refresh_token: 'r',
      },
    ],
    [
      'without a refresh token',
      { access_token: jwt({ driverCode: 'D', name: 'N', userId: 'U', memberCode: 'M', email: 'e' }) },
    ],
    ['with a text body', 'ok'],
  ])('a 200 reply %s raises and stores nothing', async (_name, body) => {
    const stub = await stubAt('BASE_AUTH_URL', 'POST', '/oauth2/token', json(200, body));
    try {
      await expect(login()).rejects.toThrow(TypeError);
      expect(stored()).toBeNull();
    } finally {
      await stub.close();
    }
  });
});

describe('the stored session', () => {
  const member = new Member({ accessToken: 'plain-access', refreshToken: 'plain-refresh', name: 'Kim' });

  it('reads a record stored in the clear and stores it again sealed', async () => {
    await appBox.get().put('zmp_user', member.toJson());
    await auth().open();
    expect(auth().getUser()?.equals(member)).toBe(true);
    await vi.waitFor(() => expect(stored()?.access_token).toMatch(/^sealed:v1:/));
    expect(JSON.stringify(stored())).not.toContain('plain-');
  });

  it('counts a record whose key was lost as logged out', async () => {
    await auth().setUser(member);
    backend.credentials.loseKey();
    Auth.reset();
    await auth().open();
    expect(auth().getUser()).toBeNull();
    expect(stored()).toBeNull();
  });

  it('raises from getUser when the stored value is not a record', async () => {
    await appBox.get().put('zmp_user', 'oops');
    await auth().open();
    expect(() => auth().getUser()).toThrow(TypeError);
  });

  it('keeps the session for this run when sealing fails, without storing it in the clear', async () => {
    backend.credentials.failSeal = new Error('no key');
    expect(await login()).toBe(true);
    expect(auth().token).not.toBeNull();
    expect(stored()).toBeNull();
  });

  it('logout before any page clears only the session and runs every handler', async () => {
    await login();
    await auth().setLoginId('82 1012345678');
    await auth().setEmail('kim@driver.test');
    const ran: string[] = [];
    auth().onLogout(() => {
      ran.push('socket');
      throw new Error('already closed');
    });
    const off = auth().onLogout(() => void ran.push('removed'));
    auth().onLogout(async () => {
      await Promise.resolve();
      ran.push('location');
    });
    off();

    await auth().logout();

    expect(ran).toEqual(['socket', 'location']);
    expect(auth().getUser()).toBeNull();
    expect(stored()).toBeNull();
    expect([auth().getLoginId(), auth().getEmail()]).toEqual(['82 1012345678', 'kim@driver.test']);
  });
});

describe('fetchEmail', () => {
  it('stores the address the server gives', async () => {
    await login();
    await auth().fetchEmail();
    expect(auth().getEmail()).toBe(DEMO_DRIVER.email);
  });

  it.each([
    ['a null address', json(200, { email: null })],
    ['a 404', json(404, {})],
    ['a list', json(200, [])],
  ])('stores nothing for %s', async (_name, reply) => {
    const stub = await stubAt('BASE_URL', 'GET', '/mobil/driver/checkEmail', reply);
    try {
      await auth().fetchEmail();
      expect(auth().getEmail()).toBeNull();
    } finally {
      await stub.close();
    }
  });
});
