// The demo's ports: the settings that move them, a free one when none is asked for, and the one line
// that says a port is taken.
import { once } from 'node:events';
import { createServer } from 'node:net';

export const DEFAULT_PREVIEW_PORT = 4173;

export const PORT_VARIABLES = {
  preview: 'PREVIEW_PORT',
  http: 'DEVSERVER_HTTP_PORT',
  socket: 'DEVSERVER_SOCKET_PORT',
} as const;

const HOST = '127.0.0.1';

/** A port that was free on loopback a moment ago. */
export async function freePort(): Promise<number> {
  const server = createServer().listen(0, HOST);
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Fails as listening would (EADDRINUSE) when `port` on loopback is taken. */
export async function ensurePortFree(port: number): Promise<void> {
  if (port === 0) return;
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, resolve);
  });
  await new Promise((resolve) => server.close(resolve));
}

/**
 * "Port 8787 on 127.0.0.1 is taken: set DEVSERVER_HTTP_PORT to a free one." when `error` says a port
 * is in use (a listen error, or vite's own words); null for any other error. `variables` names the
 * setting of each port the failed step listens on.
 */
export function portTakenLine(error: unknown, variables: Record<number, string>): string | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const message = error instanceof Error ? error.message : '';
  const port =
    code === 'EADDRINUSE'
      ? (error as { port?: number }).port
      : Number(/Port (\d+) is already in use/.exec(message)?.[1] ?? NaN);
  if (port === undefined || Number.isNaN(port)) return null;
  const variable = variables[port] ?? Object.values(variables).join(' or ');
  return `Port ${port} on ${HOST} is taken: set ${variable} to a free one.`;
}
