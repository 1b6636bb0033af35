// What the benches share: the built app served next to the devserver
// (scripts/serve.ts builds and serves it, its dispatcher driven by hand).
import { spawn } from 'node:child_process';

export interface ServedApp {
  readonly url: string;
  stop(): void;
}

/**
 * Builds the app for the devserver on the given ports (0: any free one; the served "const.env" names
 * the ports it got) and serves it on the preview port: the production app alone, or with the
 * development pages. Resolves once the app can be opened.
 */
export async function serveApp(
  ports: { preview: number; http: number; socket: number },
  { devPages = false } = {},
): Promise<ServedApp> {
  const args = ['--import', 'tsx', 'scripts/serve.ts', '--no-scenario', ...(devPages ? ['--dev-pages'] : [])];
  const server = spawn(process.execPath, args, {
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
