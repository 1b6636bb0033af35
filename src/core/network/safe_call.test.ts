/*
 * Runs the REST helpers and the path builder against a test backend that is started before each
 * test and closed after it. A test registers a route, calls a helper through the shared client and
 * compares the resulting `ApiResponse` with the expected status code, mode, data and list. The
 * path tests check both the encoded text and what the server decodes from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, type DevReply } from '#/test/devserver';
import { deadUrl, startBackend, type Backend } from '#/test/backend';
import { ApiClient } from './api_client';
import { apiPath } from './api_path';
import { HttpClientExtensions } from './safe_call';

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

const text = (status: number, body: string): DevReply => ({
  status,
  headers: { 'Content-Type': 'text/plain' },
  body,
});

describe('getData and postData', () => {
  // Each row gives the method, the server's reply and the whole expected result. Only a 200 sets
  // `mode`. A 204 gives 999 on a GET, where the missing object body throws, but 800 on a POST,
  // where the body isn't read.
  it.each<
    [string, 'GET' | 'POST', DevReply, { statusCode: number; mode: boolean; data: object; list: unknown[] }]
  >([
    [
      '200 with a list',
      'GET',
      json(200, [1, { a: 2 }]),
      { statusCode: 200, mode: true, data: {}, list: [1, { a: 2 }] },
    ],
    [
      '200 with an object',
      'POST',
      json(200, { a: 1 }),
      { statusCode: 200, mode: true, data: { a: 1 }, list: [] },
    ],
    [
      'GET 201 with an object',
      'GET',
      json(201, { a: 1 }),
      { statusCode: 201, mode: false, data: { a: 1 }, list: [] },
    ],
    ['POST 201', 'POST', json(201, { a: 1 }), { statusCode: 800, mode: false, data: {}, list: [] }],
    ['POST 204', 'POST', { status: 204 }, { statusCode: 800, mode: false, data: {}, list: [] }],
    [
      'a failed reply',
      'GET',
      json(404, { error: 'x' }),
      { statusCode: 404, mode: false, data: {}, list: [] },
    ],
    [
      'a server error',
      'POST',
      json(500, { error: 'x' }),
      { statusCode: 500, mode: false, data: {}, list: [] },
    ],
    ['200 with plain text', 'GET', text(200, 'hello'), { statusCode: 999, mode: false, data: {}, list: [] }],
    [
      '200 with a JSON text',
      'POST',
      json(200, 'hello'),
      { statusCode: 999, mode: false, data: {}, list: [] },
    ],
    ['GET 204 without a body', 'GET', { status: 204 }, { statusCode: 999, mode: false, data: {}, list: [] }],
  ])('%s', async (_name, method, reply, expected) => {
    backend.server.router.on(method, '/case', () => reply);
    const client = ApiClient.instance.httpClient;
    const response =
      method === 'GET'
        ? await HttpClientExtensions.getData(client, '/case')
        : await HttpClientExtensions.postData(client, '/case', { q: 1 });
    // Compares the whole JSON form, so a value left in `data` or `list` by a failed reply would
    // show up too.
    expect(response.toJson()).toEqual({ ...expected, url: '' });
  });

  it('a request that reaches no server gives 998, and the data views are read-only', async () => {
    const client = ApiClient.instance.httpClient;
    const dead = await deadUrl();
    // The address is absolute, so the request goes to the dead server and not to the backend. The
    // axios error then carries no response, and `failure` falls back to 998.
    const response = await HttpClientExtensions.getData(client, `${dead}/mobil/driver/checkEmail`);
    expect(response.statusCode).toBe(998);
    expect((await HttpClientExtensions.postData(client, `${dead}/x`, {})).statusCode).toBe(998);

    backend.server.router.on('GET', '/obj', () => json(200, { a: [1] }));
    const ok = await HttpClientExtensions.getData(client, '/obj');
    expect(Object.isFrozen(ok.data)).toBe(true);
    // The freeze has to reach nested values: the inner list must not be writable either.
    expect(Object.isFrozen(ok.data.a)).toBe(true);
  });

  it('sends the JSON body of a POST', async () => {
    let got: unknown;
    backend.server.router.on('POST', '/echo', (req) => {
      got = { type: req.headers['content-type'], body: JSON.parse(req.body.toString()) as unknown };
      return json(200, {});
    });
    await HttpClientExtensions.postData(ApiClient.instance.httpClient, '/echo', { token: 'x', n: 1 });
    expect(got).toEqual({
      type: expect.stringContaining('application/json') as unknown,
      body: { token: 'x', n: 1 },
    });
  });
});

describe('apiPath', () => {
  it('encodes outside input as single components', async () => {
    // Unencoded, the slashes would change the path and `&admin=1` would become a second query
    // parameter.
    const email = 'a+b/../x@y.test&admin=1';
    expect(apiPath`/customerCenter/member/get?email=${email}`).toBe(
      '/customerCenter/member/get?email=a%2Bb%2F..%2Fx%40y.test%26admin%3D1',
    );
    let seen: string | null = null;
    backend.server.router.on('GET', '/mobil/driver/plan/:code', (req) => {
      seen = req.params.code ?? null;
      return json(200, {});
    });
    await HttpClientExtensions.getData(
      ApiClient.instance.httpClient,
      apiPath`/mobil/driver/plan/${'B 1/2?x'}`,
    );
    // Getting the original code back shows that the slash and the `?` stayed inside one path
    // segment and were encoded just once.
    expect(seen).toBe('B 1/2?x');
  });
});
