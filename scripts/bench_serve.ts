// What the benches share: free loopback ports and the built app served next to the devserver
// (scripts/serve.ts, with its dispatcher driven by hand).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';

export async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface ServedApp {
  readonly url: string;
  stop(): void;
}

/**
 * Serves dist/ on the preview port with the devserver on the given ports (0: any free one; the
 * served "const.env" names the ports it got). Resolves once the app can be opened.
 */
export async function serveApp(ports: { preview: number; http: number; socket: number }): Promise<ServedApp> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts', '--no-scenario'], {
    env: {
      ...process.env,
      PREVIEW_PORT: String(ports.preview),
      DEVSERVER_HTTP_PORT: String(ports.http),
      DEVSERVER_SOCKET_PORT: String(ports.socket),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => server.kill('SIGTERM');
  process.on('exit', stop);
  await new Promise<void>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Open the app at')) resolve();
    });
    server.once('exit', () => reject(new Error('the app server did not start')));
  });
  return { url: `http://127.0.0.1:${ports.preview}`, stop };
}
