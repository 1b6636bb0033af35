/*
 * Checks how portTakenLine words a taken port, first with hand-made errors, then with the real
 * listen error ensurePortFree rejects with while a server holds the port.
 */
import { once } from 'node:events';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ensurePortFree, freePort, portTakenLine } from './ports';

/**
 * Integer keys are listed in ascending order, so port 9000, which has no entry, gets both names
 * with the HTTP one first.
 */
const VARIABLES = { 8787: 'DEVSERVER_HTTP_PORT', 8788: 'DEVSERVER_SOCKET_PORT' };
const listenError = (port: number) =>
  Object.assign(new Error(`listen EADDRINUSE ${port}`), { code: 'EADDRINUSE', port });

describe('a taken port', () => {
  it.each([
    [listenError(8788), 'Port 8788 on 127.0.0.1 is taken: set DEVSERVER_SOCKET_PORT to a free one.'],
    [
      new Error('Port 8787 is already in use'),
      'Port 8787 on 127.0.0.1 is taken: set DEVSERVER_HTTP_PORT to a free one.',
    ],
    [
      listenError(9000),
      'Port 9000 on 127.0.0.1 is taken: set DEVSERVER_HTTP_PORT or DEVSERVER_SOCKET_PORT to a free one.',
    ],
    [Object.assign(new Error('listen EACCES'), { code: 'EACCES', port: 80 }), null],
    [new Error('boom'), null],
  ])('%s gives %j', (error, line) => {
    expect(portTakenLine(error, VARIABLES)).toBe(line);
  });

  it('is found before listening, and a free one passes', async () => {
    // Port 0 lets the system pick, so runs side by side do not collide.
    const held = createServer().listen(0, '127.0.0.1');
    await once(held, 'listening');
    const { port } = held.address() as { port: number };
    try {
      // The catch turns the rejection into a value; had the port passed, error would be undefined
      // and portTakenLine would give null.
      const error = await ensurePortFree(port).catch((e: unknown) => e);
      expect(portTakenLine(error, { [port]: 'PREVIEW_PORT' })).toBe(
        `Port ${port} on 127.0.0.1 is taken: set PREVIEW_PORT to a free one.`,
      );
    } finally {
      held.close();
    }
    await expect(ensurePortFree(await freePort())).resolves.toBeUndefined();
  });
});
