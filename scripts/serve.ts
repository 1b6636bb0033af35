// The demo and the browser tests: starts the devserver, builds the app for it and serves the build with
// vite preview. The build's settings that name the devserver's addresses, and the served "const.env"
// (the packaged one with its addresses moved), point at the ports the devserver actually got, so
// several runs can sit side by side on one machine.
// The dispatcher's demo scenario is on, so a person gets trips to drive; `--no-scenario` leaves the
// dispatcher to be driven by hand (the browser tests switch it through /control/scenario).
// `--dev-pages` builds the development pages too (dev/*.html), for the browser tests and the bench.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview, type Plugin } from 'vite';
import { portsFromEnv } from '../devserver/config';
import { startDevServer } from '../devserver/server';
import { DEV_PAGES_MODE, outDirFor } from './build/dev_pages';
import { devserverBuildSettings } from './build/devserver_settings';
import { DEFAULT_PREVIEW_PORT, ensurePortFree, PORT_VARIABLES, portTakenLine } from './ports';

const scenarioOn = !process.argv.includes('--no-scenario');
const mode = process.argv.includes('--dev-pages') ? DEV_PAGES_MODE : 'production';
const ports = portsFromEnv();
const previewPort = Number(process.env.PREVIEW_PORT ?? DEFAULT_PREVIEW_PORT);

/** Runs `start`; a port that is taken stops the demo with one line saying which and how to move it. */
async function orStop<T>(start: () => Promise<T>, which: Record<number, string>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const line = portTakenLine(error, which);
    if (!line) throw error;
    console.error(line);
    process.exit(1);
  }
}

const devserver = await orStop(
  () =>
    startDevServer({
      ...ports,
      // A browser that is not in the demo area never comes near a destination: NEAR comes after a while.
      scenario: { on: scenarioOn, nearAfterMs: 45_000 },
    }),
  { [ports.httpPort]: PORT_VARIABLES.http, [ports.socketPort]: PORT_VARIABLES.socket },
);
const previewTaken = { [previewPort]: PORT_VARIABLES.preview };
// Before the build, so that a taken port stops the demo at once.
await orStop(() => ensurePortFree(previewPort), previewTaken);

Object.assign(process.env, devserverBuildSettings(devserver.httpUrl));
await build({ mode });

const outDir = resolve(import.meta.dirname, '..', outDirFor(mode));
const constEnv = readFileSync(resolve(outDir, 'const.env'), 'utf8')
  .replace(/^(BASE_URL|BASE_AUTH_URL)=.*$/gm, `$1=${devserver.httpUrl}`)
  .replace(/^BASE_SOCKET_URL=.*$/gm, `BASE_SOCKET_URL=${devserver.socketUrl}`)
  // Only an address moves: an empty chat address chooses the hosted service and stays so.
  .replace(/^CHAT_SERVICE_URL=\S.*$/gm, `CHAT_SERVICE_URL=${devserver.socketUrl}/chat`);

const serveConstEnv: Plugin = {
  name: 'serve-const-env',
  configurePreviewServer(server) {
    server.middlewares.use('/const.env', (_req, res) => {
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(constEnv);
    });
  },
};

const app = await orStop(
  () =>
    preview({
      mode,
      plugins: [serveConstEnv],
      preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
    }),
  previewTaken,
);
const address = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${previewPort}/`;
console.log(`devserver: REST ${devserver.httpUrl}, realtime ${devserver.socketUrl}`);
console.log(`Open the app at ${address}`);
if (scenarioOn) console.log('The dispatcher assigns a trip once the demo driver is on the map.');

const stop = () => {
  void Promise.all([devserver.close(), app.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
