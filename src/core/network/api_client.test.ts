/*
 * Checks how ApiClient picks credentials, refreshes tokens and ends sessions, using real requests
 * to a dev server started anew before each test. The tests steer that server through its state:
 * the lifetime of the tokens it hands out, its signing key and a queue of outages for the token
 * endpoint. Replies come back through one helper as a status code, a mode flag and data, so
 * failures are compared as values rather than caught. ApiClient does not wait for a logout it
 * starts, so tests that expect one subscribe first and await it before looking at the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, DEV_CLIENT, type DevServer, json, startDevServer } from '#/test/devserver';
import { NavigationService } from '#/common/navigation_service';
import { Member } from '#/domain/model/member';
import { startBackend, type Backend } from '#/test/backend';
import { FakeNavigator } from '#/test/fake_navigator';
import { Auth, TOKEN_TIMEOUT_MS } from '#/core/auth/auth';
import { ApiClient } from './api_client';
import { SEND_TIMEOUT_MS } from './request_bounds';
import { HttpClientExtensions } from './safe_call';

let backend: Backend;
let other: DevServer | undefined;
beforeEach(async () => {
  backend = await startBackend();
});
// Clearing the second server matters because only some tests start one; a leftover reference would
// be closed again after the next test.
afterEach(async () => {
  await backend.close();
  await other?.close();
  other = undefined;
});

/**
 * Built here from the client id and secret rather than with the client's own helper, so the
 * comparison is independent of the code under test.
 */
const BASIC = `Basic ${btoa(`${DEV_CLIENT.id}:${DEV_CLIENT.secret}`)}`;
const get = (path: string) => HttpClientExtensions.getData(ApiClient.instance.httpClient, path);
const login = () => Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password);

/** A JWT-shaped token (unsigned) whose "exp" is `secondsFromNow` away. */
function tokenExpiring(secondsFromNow: number): string {
  // JWT parts carry no base64 padding, so the trailing "=" signs are stripped.
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  // Rounding down to whole seconds can cost almost a second: at 1000.7 s, an offset of -1 gives
  // exp 999, safely past, while 60 gives 1060, which leaves 59.3 s.
  return `${part({ alg: 'none' })}.${part({ exp: Math.floor(Date.now() / 1000) + secondsFromNow })}.`;
}

/** Routes under /echo answer with the Authorization header they got. */
function echoAuthorization(server: DevServer) {
  server.router.on('GET', '/echo/*', (req) => json(200, { auth: req.headers.authorization ?? null }));
}

async function authorizationFor(url: string): Promise<unknown> {
  const reply = await get(url);
  expect(reply.statusCode).toBe(200);
  return reply.data.auth;
}

describe('getExpirationDate', () => {
  // Only a readable, numeric "exp" in the past counts as expired. Whatever cannot be read counts
  // as not expired, which leaves the verdict on such a token to the server.
  it.each([
    ['exp one second ago', tokenExpiring(-1), true],
    ['exp in the future', tokenExpiring(60), false],
    ['not a JWT', 'opaque-token', false],
    ['no exp claim', `${btoa('{}')}.${btoa('{"sub":"x"}')}.`, false],
    ['no token', null, false],
  ])('%s', (_name, token, expired) => {
    expect(ApiClient.getExpirationDate(token)).toBe(expired);
  });
});

describe('credentials on requests', () => {
  it('sends Basic without a session, Bearer with one (uploads too), and nothing on the recovery paths or other hosts', async () => {
    echoAuthorization(backend.server);
    other = await startDevServer();
    echoAuthorization(other);
    const api = backend.server.httpUrl;

    expect(await authorizationFor('/echo/mobil/driver/checkEmail')).toBe(BASIC);
    // The client is created with a default Basic header, so null here shows that the header was
    // removed for the foreign origin and not merely left unset.
    expect(await authorizationFor(`${other.httpUrl}/echo/anything`)).toBeNull();

    expect(await login()).toBe(true);
    const bearer = `Bearer ${Auth.instance.token}`;
    expect(await authorizationFor('/echo/mobil/driver/checkEmail')).toBe(bearer);
    expect(await authorizationFor(`${api}/echo/mobil/driver/dashboard?ymd=2024-05-02`)).toBe(bearer);
    expect(await authorizationFor(`${api}/echo/common/upload`)).toBe(bearer);
    // The exemption looks for a fragment anywhere in the path, so the /echo prefix does not defeat
    // it. The last entry is not an exempt path; it loses the header because of its host, even with
    // a session present.
    for (const path of [
      '/echo/mobil/driver/smsCode',
      '/echo/mobil/driver/smsVerify',
      '/echo/mobil/driver/passwordUpdate',
      `${other.httpUrl}/echo/mobil/driver/checkEmail`,
    ]) {
      expect(await authorizationFor(path), path).toBeNull();
    }
  });

  it('sends a token that is not a JWT as it is, without a refresh', async () => {
    echoAuthorization(backend.server);
    await Auth.instance.setUser(new Member({ accessToken: 'opaque', refreshToken: 'r' }));
    expect(await authorizationFor('/echo/x')).toBe('Bearer opaque');
    expect(backend.server.state.auth.grants.refresh).toBe(0);
  });

  it('never logs the Authorization header or the tokens', async () => {
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    }
    await login();
    // Read before the /refuse request: that route answers 401 even to the resend, which ends the
    // session and would leave no member to read the tokens from.
    const member = Auth.instance.getUser()!;
    await get('/mobil/driver/checkEmail');
    backend.server.router.on('GET', '/refuse', () => json(401, {}));
    await get('/refuse');
    const printed = lines.join('\n');
    // Proves that the spies captured the request log; without it the checks below would also pass
    // on empty output.
    expect(printed).toContain('/mobil/driver/checkEmail');
    // BASIC.slice(6) drops the six characters of "Basic ", so the bare credential is searched for
    // and would be found even if it were printed without its scheme.
    for (const secret of [member.accessToken, member.refreshToken, BASIC.slice(6)]) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('token refresh', () => {
  it('refreshes an expired token once for concurrent requests, before they are sent', async () => {
    const { state } = backend.server;
    // With a lifetime of -5 seconds the login yields a token that has already run out. The
    // lifetime is raised again before the requests, so the refreshed token is usable.
    state.auth.accessTokenSeconds = -5;
    await login();
    const expired = Auth.instance.token;
    state.auth.accessTokenSeconds = 3600;

    const replies = await Promise.all([get('/mobil/driver/checkEmail'), get('/mobil/driver/checkEmail')]);

    expect(replies.map((r) => [r.statusCode, r.data.email])).toEqual([
      [200, DEMO_DRIVER.email],
      [200, DEMO_DRIVER.email],
    ]);
    // The devserver spends each refresh token once: a second refresh would have been refused.
    expect(state.auth.grants.refresh).toBe(1);
    // No refused bearer means that the expired token never went out: the refresh happened before
    // sending, not in answer to a 401.
    expect(state.auth.refusedBearers).toBe(0);
    expect(Auth.instance.token).not.toBe(expired);
    expect(Auth.instance.getUser()).not.toBeNull();
  });

  it('after a 401, refreshes once for the requests refused together and hands each the resend', async () => {
    const { state } = backend.server;
    await login();
    // The server forgets its signing key: the stored token is refused although it has not run out.
    state.auth.signingKey.fill(7);

    const replies = await Promise.all([
      get('/mobil/driver/checkEmail'),
      get('/mobil/driver/checkEmail'),
      get('/mobil/driver/checkEmail'),
    ]);

    expect(replies.map((r) => [r.statusCode, r.mode])).toEqual([
      [200, true],
      [200, true],
      [200, true],
    ]);
    // One refresh serves all three. A request whose 401 is handled once the new token is stored
    // finds that its sent header differs from the current token and is resent without asking
    // again.
    expect(state.auth.grants.refresh).toBe(1);
  });

  it('resends a refused request at most once, then ends the session', async () => {
    await login();
    let calls = 0;
    backend.server.router.on('GET', '/always401', () => {
      calls++;
      return json(401, { error: 'invalid_token' });
    });
    const loggedOut = new Promise<void>((resolve) => Auth.instance.onLogout(resolve));

    const reply = await get('/always401');

    expect([reply.statusCode, reply.mode]).toEqual([401, false]);
    // The first 401 leads to a successful refresh and one resend; the resend is marked, so its own
    // 401 goes straight to logout. That makes two calls.
    expect(calls).toBe(2);
    await loggedOut;
    expect(Auth.instance.getUser()).toBeNull();
  });
});

describe('a refused session', () => {
  let navigator: FakeNavigator;
  beforeEach(() => {
    navigator = new FakeNavigator('/map');
    NavigationService.navigatorKey.attach(navigator);
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => NavigationService.navigatorKey.detach(navigator);
  });

  it.each([
    ['a 401 whose refresh is refused', 401, 'spent-refresh-token'],
    ['a 401 without a refresh token', 401, ''],
    ['a 403', 403, 'spent-refresh-token'],
  ])('%s logs out, runs the logout handlers and returns to "/"', async (_name, status, refreshToken) => {
    backend.server.router.on('GET', '/refused', () => json(status, {}));
    // The token still has about a minute to run, so no refresh happens before sending and the
    // outcome depends on the refusal alone. A 403 logs out without trying the refresh token.
    await Auth.instance.setUser(new Member({ accessToken: tokenExpiring(60), refreshToken }));
    await Auth.instance.setEmail('kept@driver.test');
    const stopped = new Promise<void>((resolve) => Auth.instance.onLogout(resolve));

    const reply = await get('/refused');

    expect([reply.statusCode, reply.mode]).toEqual([status, false]);
    await stopped;
    expect(Auth.instance.getUser()).toBeNull();
    expect(backend.storage.data.has('zmp_user')).toBe(false);
    // Logging out removes the stored user but keeps the remembered email.
    expect(Auth.instance.getEmail()).toBe('kept@driver.test');
    expect(navigator.calls).toEqual([{ method: 'goNamed', name: '_initialize', options: undefined }]);
  });

  it('a refusal of an exempt path or another host leaves the session alone', async () => {
    await login();
    other = await startDevServer();
    // Both servers get both routes, yet each request below is spared for one reason only: the
    // first is an exempt path on the API's own host, the second an ordinary path on another host.
    for (const server of [backend.server, other]) {
      server.router.on('GET', '/mobil/driver/smsVerify', () => json(401, {}));
      server.router.on('GET', '/elsewhere', () => json(403, {}));
    }
    expect((await get('/mobil/driver/smsVerify')).statusCode).toBe(401);
    expect((await get(`${other.httpUrl}/elsewhere`)).statusCode).toBe(403);
    expect(Auth.instance.getUser()).not.toBeNull();
    expect(navigator.calls).toEqual([]);
  });
});

describe('a token endpoint in trouble', () => {
  // Returns a reader instead of the flag's value, because the flag may change after this call.
  // Call it before the request whose effect is being watched.
  const sessionEnded = () => {
    let ended = false;
    Auth.instance.onLogout(() => void (ended = true));
    return () => ended;
  };

  it(
    'that never answers: a login and a request waiting on a refresh both fail within the bound',
    async () => {
      const { state } = backend.server;
      state.auth.accessTokenSeconds = -5;
      await login();
      // Two entries, one for the new login and one for the refresh that the expired token forces.
      // They are queued after the first login, which has to succeed.
      state.auth.outages.push('hang', 'hang');
      const ended = sessionEnded();

      const started = Date.now();
      const [loggedIn, reply] = await Promise.all([login(), get('/mobil/driver/checkEmail')]);

      // The two waits run side by side, so together they must fit one time-out plus 2 seconds of
      // slack. The test's own limit is longer, so an overrun fails here with a clear number.
      expect(Date.now() - started).toBeLessThan(TOKEN_TIMEOUT_MS + 2_000);
      expect(loggedIn).toBe(false);
      expect([reply.statusCode, reply.mode]).toEqual([998, false]);
      expect(ended()).toBe(false);
      expect(Auth.instance.getUser()).not.toBeNull();
    },
    TOKEN_TIMEOUT_MS + 8_000,
  );

  // Leads to a refresh before the request is sent, while refuseToken leads to one after a 401. The
  // tests below run both ways, since each path handles a failed refresh in its own code.
  const expireToken = async (server: DevServer) => {
    server.state.auth.accessTokenSeconds = -5;
    await login();
    server.state.auth.accessTokenSeconds = 3600;
  };
  const refuseToken = async (server: DevServer) => {
    await login();
    // The server forgets its signing key: the token is refused although it has not run out.
    server.state.auth.signingKey.fill(7);
  };

  it.each([
    ['an expired token', expireToken],
    ['a refused token', refuseToken],
  ])(
    'with %s, a 503 fails the request as no connection and the next request refreshes',
    async (_n, arrange) => {
      const { state } = backend.server;
      await arrange(backend.server);
      state.auth.outages.push(503);
      const ended = sessionEnded();

      const failed = await get('/mobil/driver/checkEmail');
      expect([failed.statusCode, failed.mode]).toEqual([998, false]);
      expect(ended()).toBe(false);
      expect(Auth.instance.getUser()).not.toBeNull();

      const next = await get('/mobil/driver/checkEmail');
      expect([next.statusCode, next.data.email]).toEqual([200, DEMO_DRIVER.email]);
      // The attempt answered with 503 is counted as well: one failed refresh and one that
      // succeeded.
      expect(state.auth.grants.refresh).toBe(2);
    },
  );

  it.each([
    ['an expired token', expireToken],
    ['a refused token', refuseToken],
  ])(
    'with %s, a revoked refresh token (400 invalid_grant) is tried once, then the session ends',
    async (_n, arrange) => {
      const { state } = backend.server;
      await arrange(backend.server);
      state.auth.outages.push(400);
      const loggedOut = new Promise<void>((resolve) => Auth.instance.onLogout(resolve));

      const reply = await get('/mobil/driver/checkEmail');

      expect([reply.statusCode, reply.mode]).toEqual([401, false]);
      await loggedOut;
      // With an expired token the refusal comes before sending; the request still goes out with
      // the old token, and its 401 ends the session without a second refresh attempt.
      expect(state.auth.grants.refresh).toBe(1);
      expect(Auth.instance.getUser()).toBeNull();
    },
  );
});

describe('request time-outs', () => {
  it('a reply that takes longer than the send time-out still arrives', async () => {
    await login();
    backend.server.router.on('GET', '/slow', async () => {
      // Holds the reply back half a second beyond the send time-out, which shows that this bound
      // covers sending only and does not cut off a slow answer.
      await new Promise((resolve) => setTimeout(resolve, SEND_TIMEOUT_MS + 500));
      return json(200, { slow: true });
    });
    const reply = await get('/slow');
    expect([reply.statusCode, reply.data.slow]).toEqual([200, true]);
  });
});
