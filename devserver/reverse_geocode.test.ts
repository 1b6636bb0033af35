/*
 * Runs the reverse geocoding endpoint over real HTTP, and calls the nearest-street search directly
 * for cases that need no server. Tests that talk to the endpoint assign a fresh server to the
 * shared variable first, because the two request helpers read its address at the moment they are
 * called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nearestStreet } from './reverse_geocode';
import { startDevServer, type DevServer } from './server';

let server: DevServer | undefined;
// The street search test starts no server, hence the optional call. Clearing the variable keeps a
// later test from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const ask = (body: unknown) =>
  fetch(`${server!.httpUrl}/mobil/user/reverseGeoCode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const control = (method: string, body?: unknown) =>
  fetch(`${server!.httpUrl}/control/reverse_geocode`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

// Just north of Central Avenue (latitude 37.562), between two of its corners.
const point = { lat: 37.5622, lng: 126.9801 };

describe('reverse geocoding on the demo streets', () => {
  it('answers the nearest street as a place at the point asked for, and records the question', async () => {
    server = await startDevServer();
    const res = await ask({ ...point, locale: 'ko_KR' });
    expect(res.status).toBe(200);
    const place = (await res.json()) as Record<string, unknown>;
    expect(place).toMatchObject({ title: 'Central Avenue', loc: point, lat: point.lat, lng: point.lng });
    // 529 m east of the avenue's west end: house number 53.
    expect(place.address).toBe('53 Central Avenue, Jung-gu, Seoul');
    expect(server.reverseGeoCode.requests).toEqual([{ ...point, locale: 'ko_KR', authorization: null }]);

    // Each body breaks a different check: latitude as text, longitude absent, an array instead of
    // an object, latitude beyond 90.
    for (const bad of [{ lat: '37.5', lng: 126.9 }, { lat: 37.5 }, [1, 2], { lat: 91, lng: 0 }]) {
      expect((await ask(bad)).status).toBe(400);
    }
  });

  it('picks the street closest to the point', () => {
    expect(nearestStreet({ lat: 37.5605, lng: 126.9861 }).street.name).toBe('Harbour Street');
    expect(nearestStreet({ lat: 37.5669, lng: 126.982 }).street.name).toBe('Hill Road');
  });

  it('fails, answers without "loc" or holds its reply as switched, until reset', async () => {
    server = await startDevServer();
    expect((await control('PUT', { fail: true })).status).toBe(200);
    expect((await ask(point)).status).toBe(500);

    // A PUT turns off every switch it does not name, so this also ends the failure set above.
    await control('PUT', { noLoc: true });
    const withoutLoc = (await (await ask(point)).json()) as Record<string, unknown>;
    expect(withoutLoc).not.toHaveProperty('loc');
    expect(withoutLoc.title).toBe('Central Avenue');

    await control('PUT', { hang: true });
    let settled = false;
    // Not awaited here, since the reply stays open until the switches are reset; awaiting it would
    // stall the test.
    const held = ask(point).then((res) => {
      settled = true;
      return res.status;
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBe(false);
    const state = (await (await control('GET')).json()) as { requests: unknown[] };
    // The failed, the loc-less and the held question all count, because a question is recorded
    // before the switches are looked at.
    expect(state.requests).toHaveLength(3);

    // The reset answers the held reply and leaves a working endpoint with nothing recorded.
    expect(await (await control('DELETE')).json()).toEqual({ fail: false, noLoc: false, hang: false });
    expect(await held).toBe(503);
    expect((await ask(point)).status).toBe(200);
    expect(server.reverseGeoCode.requests).toHaveLength(1);
  });
});
