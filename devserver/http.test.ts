/*
 * Starts a dev server for each test and sends it requests that are broken, cut short, too large or
 * without a session. What fetch can send goes through fetch; a request that stops halfway goes
 * through a raw socket. The hooks renew the server, the captured error lines and the session
 * header before each test, and the helpers read them from module scope. Each test asks for the
 * health path last, to show that the server outlived the request.
 */
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from './http';
import { startDevServer, type DevServer } from './server';
import { demoBearer } from './test_session';
import { UPLOAD_MAX_BYTES } from './upload';

let server: DevServer;
let logged: string[];
let bearer: string;
beforeEach(async () => {
  logged = [];
  // Only the first argument is kept, so the tests match the server's line and not the error passed
  // after it.
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void logged.push(String(line)));
  server = await startDevServer();
  bearer = await demoBearer(server.httpUrl);
});
afterEach(async () => {
  await server.close();
});

/**
 * Writes the bytes over a raw connection and gives what came back once the server closes it,
 * `cutAfterMs` has passed, or (with `cutOnReply`) a reply's head has come: the client then goes
 * away without finishing its request.
 */
function raw(
  bytes: Buffer | string,
  { cutAfterMs, cutOnReply }: { cutAfterMs?: number; cutOnReply?: boolean } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.httpPort, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      // The blank line may be split over two chunks, so the search runs over everything received
      // so far.
      if (cutOnReply && Buffer.concat(chunks).includes('\r\n\r\n')) socket.destroy();
    });
    socket.on('error', reject);
    // Both the server's close and our own destroy() end here, so a cut request resolves with
    // whatever had come, perhaps nothing. Without a cut option the promise waits until the server
    // closes the connection.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.write(bytes);
    if (cutAfterMs !== undefined) setTimeout(() => socket.destroy(), cutAfterMs);
  });
}

const head = (lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`;
/**
 * NaN when the reply has no status line, so a comparison with a status fails.
 */
const statusOf = (reply: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1]);
const health = async () => (await fetch(`${server.httpUrl}/health`)).status;

/** One multipart body with a "file" part of the given part headers and bytes. */
function multipart(partType: string, data: Buffer): { type: string; body: Buffer } {
  const boundary = 'devserver-test-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="image.png"\r\n` +
        `Content-Type: ${partType}\r\n\r\n`,
      'utf8',
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { type: `multipart/form-data; boundary=${boundary}`, body };
}

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...Buffer.from('JFIF\0')]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

const upload = (partType: string, data: Buffer) => {
  const form = multipart(partType, data);
  return fetch(`${server.httpUrl}/common/upload`, {
    method: 'POST',
    headers: { 'Content-Type': form.type, Authorization: bearer },
    body: new Uint8Array(form.body),
  });
};

describe('a request that goes wrong', () => {
  it.each(['/mobil/driver/error', '/common/upload', '/no/such/path'])(
    'cut off mid-body (POST %s) is logged, and the server answers the next one',
    async (path) => {
      // 100,000 bytes are announced and 15 come, so the server is still waiting for the body when
      // the client leaves after 50 ms. The unknown path waits too: the router reads the body
      // before it answers 404.
      const reply = await raw(
        head([
          `POST ${path} HTTP/1.1`,
          'Host: 127.0.0.1',
          `Authorization: ${bearer}`,
          'Content-Type: application/json',
          'Content-Length: 100000',
        ]) + '{"mobilCode": "',
        { cutAfterMs: 50 },
      );
      expect(reply).toBe('');
      await vi.waitFor(() => expect(logged.join('\n')).toContain(`POST ${path}: the client went away`));
      expect(await health()).toBe(200);
    },
  );

  it('an upload cut off while it is read slowly is logged too', async () => {
    // At 1,000 bytes a second the 2,000 bytes sent below need about two seconds, so the cut at 100
    // ms falls in the middle of the reading.
    server.upload.switches.bytesPerSecond = 1_000;
    const form = multipart('image/jpeg', Buffer.concat([JPEG, Buffer.alloc(5_000)]));
    const reply = await raw(
      head([
        'POST /common/upload HTTP/1.1',
        'Host: 127.0.0.1',
        `Authorization: ${bearer}`,
        `Content-Type: ${form.type}`,
        `Content-Length: ${form.body.length}`,
      ]) + form.body.subarray(0, 2_000).toString('latin1'),
      { cutAfterMs: 100 },
    );
    expect(reply).toBe('');
    await vi.waitFor(() => expect(logged.join('\n')).toContain('POST /common/upload: the client went away'));
    expect(await health()).toBe(200);
  });

  // The path ends in an incomplete escape, which makes decodeURIComponent throw; the body stops
  // before its value, which makes JSON.parse throw. Both become a RequestError with status 400.
  it.each([
    ['a path that is not well encoded', 'GET', '/common/files/%E0%A4%A', undefined],
    ['a body that is not JSON', 'PUT', '/control/error_report', '{"upload":'],
  ])('%s (%s %s) is answered 400 with CORS, and logged', async (_name, method, path, body) => {
    const res = await fetch(`${server.httpUrl}${path}`, {
      method,
      body,
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(await res.json()).toMatchObject({ mode: false });
    expect(logged.join('\n')).toContain(`${method} ${path} answered 400`);
    expect(await health()).toBe(200);
  });

  it('a handler that fails, or a reply that cannot be written, is answered 500 and logged', async () => {
    server.router.on('GET', '/throws', () => {
      throw new Error('broken handler');
    });
    // This handler succeeds; the failure comes later, when writeHead refuses a character outside
    // Latin-1. No header has gone by then, so a 500 can still be sent.
    server.router.on('GET', '/bad-header', () => ({
      status: 200,
      headers: { 'Content-Type': 'image/päng中' },
      body: 'x',
    }));
    for (const path of ['/throws', '/bad-header']) {
      const res = await fetch(`${server.httpUrl}${path}`);
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ mode: false, error: 'internal error' });
    }
    // Compared as a whole list: one line per failure, in the order of the requests.
    expect(logged.filter((line) => line.includes('answered 500'))).toEqual([
      'devserver: GET /throws answered 500',
      'devserver: GET /bad-header answered 500',
    ]);
    expect(await health()).toBe(200);
  });
});

describe('the upload endpoint takes only the pictures the app sends, of a bounded size', () => {
  // The last column is the type the stored file is served with, or null when the upload is
  // refused. A declared picture type must agree with the bytes: PNG bytes sent as image/jpeg get
  // 415.
  it.each([
    ['image/jpeg', 'a JPEG', 200, JPEG, 'image/jpeg'],
    // The error report's picture goes untyped; its bytes tell what it is.
    ['application/octet-stream', 'a PNG', 200, PNG, 'image/png'],
    ['image/png', 'a PNG', 200, PNG, 'image/png'],
    ['image/päng中', 'a PNG', 415, PNG, null],
    ['text/html', 'a JPEG', 415, JPEG, null],
    ['image/gif', 'a GIF', 415, Buffer.from('GIF89a'), null],
    ['image/jpeg', 'a PNG', 415, PNG, null],
    ['application/octet-stream', 'a script', 415, Buffer.from('<script>alert(1)</script>'), null],
  ])('a part of type %s holding %s is answered %i', async (partType, _what, status, data, servedAs) => {
    const res = await upload(partType, data);
    expect(res.status).toBe(status);
    if (servedAs) {
      const { url } = (await res.json()) as { url: string };
      const file = await fetch(url);
      expect(file.headers.get('content-type')).toBe(servedAs);
      expect(Buffer.from(await file.arrayBuffer()).equals(data)).toBe(true);
    }
    expect(await health()).toBe(200);
  });

  it('an upload without a session is answered 401 from its headers, before its body has come', async () => {
    const form = multipart('image/jpeg', JPEG);
    // Only the head is sent. If the server waited for the body, no reply would come, cutOnReply
    // would not fire and the test would time out.
    const reply = await raw(
      head([
        'POST /common/upload HTTP/1.1',
        'Host: 127.0.0.1',
        `Content-Type: ${form.type}`,
        `Content-Length: ${form.body.length}`,
      ]),
      { cutOnReply: true },
    );
    expect(statusOf(reply)).toBe(401);
    // The body still to come is not read: the connection closes.
    expect(reply).toMatch(/connection: close/i);
    expect(await (await fetch(`${server.httpUrl}/control/uploads`)).json()).toEqual([]);
    expect(await health()).toBe(200);
  });

  it('a body announced longer than the bound is answered 413 before it is read', async () => {
    // The length is one byte over the bound and no body follows. The bearer is sent so that the
    // size, not a missing session, is the reason for the refusal.
    const reply = await raw(
      head([
        'POST /common/upload HTTP/1.1',
        'Host: 127.0.0.1',
        `Authorization: ${bearer}`,
        'Content-Type: multipart/form-data; boundary=x',
        `Content-Length: ${UPLOAD_MAX_BYTES + 1}`,
      ]),
    );
    expect(statusOf(reply)).toBe(413);
    expect(reply).toMatch(/connection: close/i);
    expect(await health()).toBe(200);
  });

  it('a body without a length that grows past the bound is answered 413', async () => {
    server.router.on('POST', '/small', () => json(200, { ok: true }), { maxBytes: 1_000 });
    // One HTTP chunk: the size in hex, then the text, so 800 characters start with 320. The size
    // counts characters, which equals bytes only for ASCII text.
    const chunk = (text: string) => `${text.length.toString(16)}\r\n${text}\r\n`;
    // No length is announced, so the bytes are counted as they come: 800 pass, 1,600 are over
    // 1,000. The closing zero chunk is left out, so the reply cannot have waited for the body's
    // end.
    const reply = await raw(
      head(['POST /small HTTP/1.1', 'Host: 127.0.0.1', 'Transfer-Encoding: chunked']) +
        chunk('x'.repeat(800)) +
        chunk('x'.repeat(800)),
    );
    expect(statusOf(reply)).toBe(413);
    expect(await health()).toBe(200);
  });
});
