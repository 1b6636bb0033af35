/*
 * Starts a devserver on free ports and checks over real connections that its HTTP side answers and
 * its Socket.IO side accepts a client.
 */
import { io } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

let server: DevServer | undefined;
// Runs after a failed test too, so the ports are released; clearing the variable keeps a later run
// from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('devserver', () => {
  it('answers health on loopback with CORS, and accepts Socket.IO clients', async () => {
    server = await startDevServer();
    const res = await fetch(`${server.httpUrl}/health`, { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect((await fetch(`${server.httpUrl}/nope`)).status).toBe(404);

    const client = io(server.socketUrl, { transports: ['websocket'] });
    await new Promise<void>((resolve, reject) => {
      client.on('connect', resolve);
      client.on('connect_error', reject);
    });
    client.close();
  });
});
