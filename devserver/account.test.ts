/*
 * Checks the account and version paths over real HTTP against a dev server started afresh for each
 * test, so a changed address or version row cannot leak into the next one. Writes go in through
 * one path and are read back through another, which shows that the server kept them.
 */
import { PostgrestClient } from '@supabase/postgrest-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { DEV_ANON_KEY } from './state';
import { demoBearer } from './test_session';

let server: DevServer;
beforeEach(async () => {
  server = await startDevServer();
});
afterEach(() => server.close());

const bearer = () => demoBearer(server.httpUrl);

/**
 * Without `authorization` the header is left out altogether, which is how the 401 case is made.
 */
const changeEmail = (body: unknown, authorization?: string) =>
  fetch(`${server.httpUrl}/mobil/driver/changeEmail`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify(body),
  });

describe('account paths', () => {
  it('changes the address for the logged-in driver only, and checkEmail reads it back', async () => {
    expect((await changeEmail({ email: 'x@driver.test' })).status).toBe(401);
    const auth = await bearer();
    expect((await changeEmail({ email: 'no-at-sign' }, auth)).status).toBe(400);
    // An array is valid JSON but not the object the path expects.
    expect((await changeEmail(['x@driver.test'], auth)).status).toBe(400);

    const res = await changeEmail({ email: 'new@driver.test' }, auth);
    expect([res.status, await res.json()]).toEqual([200, { mode: true }]);
    const check = await fetch(`${server.httpUrl}/mobil/driver/checkEmail`, {
      headers: { Authorization: auth },
    });
    expect(await check.json()).toEqual({ email: 'new@driver.test' });
  });

  it('switches the version rows that the backend client selects', async () => {
    const rows = [
      { id: 7, app_name: 'VELK_DRIVER', inspection: true, app_version: '2.0.0', limit_version: '1.0.0' },
    ];
    const put = await fetch(`${server.httpUrl}/control/app_version`, {
      method: 'PUT',
      body: JSON.stringify(rows),
    });
    expect(put.status).toBe(200);
    const bad = await fetch(`${server.httpUrl}/control/app_version`, {
      method: 'PUT',
      body: '{"app_name": 1}',
    });
    // The refused body must also leave the stored rows alone: the select below still returns those
    // of the first PUT.
    expect(bad.status).toBe(400);

    const client = new PostgrestClient(`${server.httpUrl}/rest/v1`, {
      headers: { apikey: DEV_ANON_KEY, Authorization: `Bearer ${DEV_ANON_KEY}` },
    });
    const { data, error } = await client.from('app_version').select();
    expect(error).toBeNull();
    expect(data).toEqual(rows);
  });
});
