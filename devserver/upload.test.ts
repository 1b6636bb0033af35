/*
 * Runs the upload endpoint over real HTTP: who may upload, what type a picture is served with, and
 * how the control switches fail or slow it. Each test gets its own devserver and a fresh session
 * for it, so uploads and switches do not carry over. The helpers build small JPEG headers and post
 * them as a form, then the tests read back what was kept through the control paths or the returned
 * URL.
 */
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { DEMO_DRIVER, DEV_CLIENT } from './state';
import { demoBearer } from './test_session';
import { jpegInfo } from './upload';

let server: DevServer;
let bearer: string;
beforeEach(async () => {
  server = await startDevServer();
  bearer = await demoBearer(server.httpUrl);
});
afterEach(async () => {
  await server.close();
});

/**
 * The length field counts its own two bytes but not the marker: a 65-byte payload is written as
 * 67. jpegInfo relies on this to step to the next segment.
 */
const segment = (marker: number, payload: Buffer) => {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
};
/** The headers of a baseline JPEG of the size, with an EXIF segment when asked. */
function jpegHeaders(width: number, height: number, exif: boolean): Buffer {
  // Sample precision, then height at offset 1 and width at offset 3, then the component count;
  // jpegInfo reads the size from these offsets.
  const frame = Buffer.alloc(6);
  frame.writeUInt8(8, 0);
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  frame.writeUInt8(3, 5);
  // The EXIF segment has to precede the frame, because jpegInfo returns as soon as it meets a
  // frame.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    ...(exif ? [segment(0xe1, Buffer.from('Exif\0\0MM\0*', 'latin1'))] : []),
    segment(0xdb, Buffer.alloc(65)),
    segment(0xc0, frame),
    segment(0xda, Buffer.alloc(10)),
  ]);
}

/**
 * The default is evaluated on each call, so it picks up the current test's session. An empty
 * string sends no Authorization header at all. The form's Content-Type is left to fetch, which
 * adds the boundary.
 */
const upload = (data: Buffer, type: string | null, filename = 'picture', authorization = bearer) => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], type ? { type } : {}), filename);
  return fetch(`${server.httpUrl}/common/upload`, {
    method: 'POST',
    headers: authorization ? { Authorization: authorization } : {},
    body: form,
  });
};
const listed = async () => (await (await fetch(`${server.httpUrl}/control/uploads`)).json()) as unknown[];
const control = (method: string, body?: unknown) =>
  fetch(`${server.httpUrl}/control/upload`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** The demo driver's claims, signed with a key that is not the server's. */
async function forgedToken(): Promise<string> {
  // JWT times are in seconds. The expiry lies an hour ahead, so this token is not refused for its
  // age.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ driverCode: DEMO_DRIVER.driverCode, userId: DEMO_DRIVER.tel })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(DEMO_DRIVER.login)
    .setIssuedAt(now)
    .setExpirationTime(now + 3600)
    .sign(new TextEncoder().encode('not the server key, but long enough'));
}

/** The demo driver's claims, unsigned. */
function unsignedToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The trailing dot leaves the signature part empty.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: DEMO_DRIVER.login, exp: 4_000_000_000 })}.`;
}

describe('an upload without a session', () => {
  // The authorizations are functions because the table is built before beforeEach has started a
  // server.
  it.each([
    ['no Authorization header', () => Promise.resolve('')],
    [
      'the client credentials only',
      () => Promise.resolve(`Basic ${btoa(`${DEV_CLIENT.id}:${DEV_CLIENT.secret}`)}`),
    ],
    ['a forged token', async () => `Bearer ${await forgedToken()}`],
    ['an unsigned token', () => Promise.resolve(`Bearer ${unsignedToken()}`)],
    [
      'an expired token',
      () => {
        // Only tokens issued from now on are affected; the session from beforeEach stays valid for
        // the second upload below.
        server.state.auth.accessTokenSeconds = -1;
        return demoBearer(server.httpUrl);
      },
    ],
  ])('with %s is refused (401) and stores nothing', async (_name, authorization) => {
    const refusedBefore = server.state.auth.refusedBearers;
    const res = await upload(jpegHeaders(30, 20, false), 'image/jpeg', 'picture', await authorization());
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: expect.any(String) as unknown });
    expect(server.state.auth.refusedBearers).toBe(refusedBefore + 1);
    expect(await listed()).toEqual([]);
    // The same upload with the session is taken.
    expect((await upload(jpegHeaders(30, 20, false), 'image/jpeg')).status).toBe(200);
    expect(await listed()).toHaveLength(1);
  });
});

describe('the upload endpoint', () => {
  it.each([
    ['image/jpeg', 'picture'],
    // The error report's picture: untyped, its name telling a PNG; the bytes decide.
    ['application/octet-stream', 'image.png'],
  ])(
    'serves a JPEG sent as %s (%s) as a JPEG, and lists the type it was sent with',
    async (type, filename) => {
      const data = jpegHeaders(30, 20, false);
      const reply = (await (await upload(data, type, filename)).json()) as { mode: boolean; url: string };
      expect(reply.mode).toBe(true);
      // The extension follows the leading bytes, even for the part named image.png.
      expect(reply.url.endsWith('.jpg')).toBe(true);
      const file = await fetch(reply.url);
      expect(file.headers.get('content-type')).toBe('image/jpeg');
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await file.arrayBuffer()).equals(data)).toBe(true);
      const [first] = await listed();
      expect(first).toMatchObject({ filename, contentType: type, servedAs: 'image/jpeg' });
    },
  );

  it("tells a JPEG's size and whether it carries EXIF data", async () => {
    // The two sizes mirror each other, so swapping width and height would show.
    await upload(jpegHeaders(1440, 1920, true), 'image/jpeg');
    await upload(jpegHeaders(1920, 1440, false), 'image/jpeg');
    const uploads = (await (await fetch(`${server.httpUrl}/control/uploads`)).json()) as { jpeg: unknown }[];
    expect(uploads.map((u) => u.jpeg)).toEqual([
      { width: 1440, height: 1920, exif: true },
      { width: 1920, height: 1440, exif: false },
    ]);
    // Called directly, since the endpoint would answer 415 to these bytes and list nothing.
    expect(jpegInfo(Buffer.from('not a picture'))).toBeNull();
  });

  it('fails, goes slowly, and is reset', async () => {
    expect((await control('PUT', { fail: true })).status).toBe(200);
    expect((await upload(Buffer.from('x'), 'image/jpeg')).status).toBe(500);

    // A PUT sets both switches, and the missing fail becomes false, so uploads succeed again.
    await control('PUT', { bytesPerSecond: 100_000 });
    const started = Date.now();
    // About 60,100 bytes at 100,000 a second take some 0.6 seconds, leaving a margin over the 500
    // ms checked.
    const picture = Buffer.concat([jpegHeaders(30, 20, false), Buffer.alloc(60_000)]);
    expect((await upload(picture, 'image/jpeg')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);

    expect((await control('PUT', { bytesPerSecond: 0 })).status).toBe(400);
    expect(await (await control('DELETE')).json()).toEqual({ fail: false, bytesPerSecond: null });
    // The slow upload had been stored, so the empty list shows that DELETE forgets uploads too.
    expect(await listed()).toEqual([]);
  });

  it("the error report's switch still fails the upload", async () => {
    await fetch(`${server.httpUrl}/control/error_report`, {
      method: 'PUT',
      body: JSON.stringify({ upload: true }),
    });
    // A lone "x" would otherwise get 415; the fail switch is tested before the form is parsed.
    expect((await upload(Buffer.from('x'), 'image/png')).status).toBe(500);
  });
});
