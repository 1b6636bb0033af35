/*
 * Tests the token endpoint, the driver's REST paths and the backend tables over HTTP, each test
 * with its own started server. Besides sending requests, the tests reach into server.state: they
 * set the token lifetime before a login and inspect what was stored afterwards. The token helper
 * feeds the first two groups, while the tables group uses the PostgREST client with the anon key
 * instead of a driver login.
 */
import { PostgrestClient } from '@supabase/postgrest-js';
import { decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { DEMO_DRIVER, DEV_ANON_KEY, DEV_CLIENT } from './state';

let server: DevServer;
beforeEach(async () => {
  server = await startDevServer();
});
afterEach(() => server.close());

const BASIC = `Basic ${Buffer.from(`${DEV_CLIENT.id}:${DEV_CLIENT.secret}`).toString('base64')}`;

function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  return body;
}

/**
 * Returns the status along with the body and doesn't throw on a refusal, so the same helper serves
 * the failing cases.
 */
async function token(fields: Record<string, string>, authorization = BASIC) {
  const res = await fetch(`${server.httpUrl}/oauth2/token`, {
    method: 'POST',
    headers: { Authorization: authorization },
    body: form(fields),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const passwordGrant = {
  grant_type: 'custom_password',
  username: DEMO_DRIVER.login,
  password: DEMO_DRIVER.password,
};

describe('token endpoint', () => {
  it('issues signed tokens with the driver claims and rotates refresh tokens', async () => {
    // Must be set before the login, because the expiry is worked out when the token is issued.
    server.state.auth.accessTokenSeconds = 90;
    const first = await token(passwordGrant);
    expect(first.status).toBe(200);
    // decodeJwt reads the claims without verifying the signature; that is put to the test in the
    // REST group below.
    const claims = decodeJwt(first.body.access_token as string);
    expect(claims).toMatchObject({
      driverCode: DEMO_DRIVER.driverCode,
      userId: DEMO_DRIVER.tel,
      email: DEMO_DRIVER.email,
    });
    // Both times come from one clock reading on the server, so the difference is exactly 90
    // however slow the test is.
    expect(claims.exp! - claims.iat!).toBe(90);

    // Kept in a variable so that the very same refresh token can be sent twice: the first use
    // succeeds and the second must fail.
    const refresh = { grant_type: 'refresh_token', refresh_token: first.body.refresh_token as string };
    const second = await token(refresh);
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.body.refresh_token);
    expect((await token(refresh)).status).toBe(401); // spent
  });

  it.each([
    [
      'wrong client secret',
      passwordGrant,
      `Basic ${Buffer.from('zmp:nope').toString('base64')}`,
      401,
      'invalid_client',
    ],
    ['no client credentials', passwordGrant, '', 401, 'invalid_client'],
    ['wrong password', { ...passwordGrant, password: 'x' }, BASIC, 401, 'invalid_grant'],
    ['unknown grant', { grant_type: 'client_credentials' }, BASIC, 400, 'unsupported_grant_type'],
  ])('refuses %s', async (_name, fields, authorization, status, error) => {
    // The "no client credentials" case passes an empty string, not undefined, since undefined
    // would bring in the BASIC default.
    const reply = await token(fields, authorization);
    expect([reply.status, reply.body.error]).toEqual([status, error]);
  });
});

describe('REST', () => {
  it('answers only a valid, unexpired Bearer token', async () => {
    const checkEmail = (authorization?: string) =>
      fetch(`${server.httpUrl}/mobil/driver/checkEmail`, {
        headers: authorization ? { Authorization: authorization } : {},
      });
    const fresh = (await token(passwordGrant)).body.access_token as string;
    // A lifetime of -1 puts the expiry one second before the issue time, so the next token is
    // expired from the start and the test needn't wait. The fresh token was issued earlier and
    // keeps its own expiry.
    server.state.auth.accessTokenSeconds = -1;
    const expired = (await token(passwordGrant)).body.access_token as string;

    const ok = await checkEmail(`Bearer ${fresh}`);
    expect([ok.status, await ok.json()]).toEqual([200, { email: DEMO_DRIVER.email }]);
    // Covers a missing header, the wrong scheme, an expired token and a forged one. The last
    // replaces four characters at the end of the signature and leaves the claims as they were.
    for (const authorization of [undefined, BASIC, `Bearer ${expired}`, `Bearer ${fresh.slice(0, -4)}AAAA`]) {
      expect((await checkEmail(authorization)).status).toBe(401);
    }

    const res = await fetch(`${server.httpUrl}/mobil/driver/token`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${fresh}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ appVersion: '1.0.0', token: 'push-1', phoneVersion: '34', phoneOs: 'ANDROID' }),
    });
    expect(await res.json()).toEqual({ mode: true });
    expect(server.state.driver.pushToken).toMatchObject({ token: 'push-1' });
  });
});

describe('backend tables', () => {
  // The key goes into both headers, so the wrong-key case changes both. Retries are off so that a
  // refusal is reported from the first response.
  const client = (key = DEV_ANON_KEY) =>
    new PostgrestClient(`${server.httpUrl}/rest/v1`, {
      headers: { apikey: key, Authorization: `Bearer ${key}` },
      schema: 'public',
      retry: false,
    });
  // A complete, valid row; the refused cases below each change one thing in it. The column names
  // must stay exactly as spelled, because the table rejects names it doesn't know.
  const report = {
    statueCode: 990,
    type: 'API',
    title: 't',
    content: 'c',
    url: null,
    token: null,
    locale: null,
    created_at: '2024-05-02 09:14:07.215',
  };

  it('speaks the backend client: select "app_version", insert into "driver_error"', async () => {
    const backend = client();
    const { data, error } = await backend.from('app_version').select();
    expect(error).toBeNull();
    // Looks for one matching row, so other seeded rows or columns don't break the test.
    expect(data).toContainEqual(expect.objectContaining({ app_name: 'VELK_DRIVER', inspection: false }));

    expect((await backend.from('driver_error').insert(report)).error).toBeNull();
    // The insert sends no id; the server assigns it, starting from 1 in an empty table.
    expect(server.state.tables.driver_error).toEqual([{ id: 1, ...report }]);
  });

  it.each([
    ['a wrong key', DEV_ANON_KEY.slice(0, -2), report, 401],
    ['an unknown column', DEV_ANON_KEY, { ...report, extra: 1 }, 400],
    ['a missing title', DEV_ANON_KEY, { ...report, title: null }, 400],
    ['a text code', DEV_ANON_KEY, { ...report, statueCode: '990' }, 400],
  ])('refuses an insert with %s', async (_name, key, row: Record<string, unknown>, status) => {
    const { error, status: got } = await client(key).from('driver_error').insert(row);
    expect(error).not.toBeNull();
    expect(got).toBe(status);
    // A refusal must also leave nothing behind, which the status alone wouldn't show.
    expect(server.state.tables.driver_error).toEqual([]);
  });
});
