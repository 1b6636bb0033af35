// The demo and the browser tests: starts the devserver, builds the app for it and serves the build with
// vite preview. The build's settings that name the devserver's addresses, and the served "const.env"
// (the packaged one with its addresses moved), point at the ports the devserver actually got, so
// several runs can sit side by side on one machine.
// The dispatcher's demo scenario is on, so a person gets trips to drive; `--no-scenario` leaves the
// dispatcher to be driven by hand (the browser tests switch it through /control/scenario).
// `--dev-pages` builds the development pages too (dev/*.html), for the browser tests and the bench,
// and a second build of the same code under other file names, which the browser tests serve in place
// of the first as a server does when a new release goes out (`POST /__serve/build/next`, and back
// with `/__serve/build/first`).
import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, createLogger, preview, type Plugin } from 'vite';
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
const releases = mode === DEV_PAGES_MODE ? await buildNextRelease(outDir) : null;

/**
 * The same code built again with other file names: none of the first build's scripts, styles and
 * fonts is there in it. Switching renames the folders, so the preview server serves the other.
 */
async function buildNextRelease(served: string) {
  const first = `${served}-first`;
  const next = `${served}-next`;
  // A run that stopped while it served the next release left the first one here.
  rmSync(first, { recursive: true, force: true });
  const names = (extension: string) => `assets/[name]-next-[hash]${extension}`;
  await build({
    mode,
    logLevel: 'warn',
    customLogger: createLogger('warn'),
    build: {
      outDir: next,
      rollupOptions: {
        output: {
          entryFileNames: names('.js'),
          chunkFileNames: names('.js'),
          assetFileNames: names('[extname]'),
        },
      },
    },
  });
  let serving: 'first' | 'next' = 'first';
  return {
    serve(release: 'first' | 'next'): void {
      if (release === serving) return;
      if (release === 'next') {
        renameSync(served, first);
        renameSync(next, served);
      } else {
        renameSync(served, next);
        renameSync(first, served);
      }
      serving = release;
    },
  };
}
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

// A file the build does not hold is not found, as a static server answers; only the app's routes
// (paths that name no file) get the app's page.
const missingFiles: Plugin = {
  name: 'missing-files',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
      const last = path.slice(path.lastIndexOf('/') + 1);
      if (!last.includes('.') || existsSync(resolve(outDir, `.${path}`))) return next();
      res.statusCode = 404;
      res.end();
    });
  },
};

const switchRelease: Plugin = {
  name: 'switch-release',
  configurePreviewServer(server) {
    server.middlewares.use('/__serve/build', (req, res) => {
      const release = req.url?.replace(/^\//, '');
      if (!releases || req.method !== 'POST' || (release !== 'first' && release !== 'next')) {
        res.statusCode = 404;
        res.end();
        return;
      }
      releases.serve(release);
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ serving: release }));
    });
  },
};

const app = await orStop(
  () =>
    preview({
      mode,
      plugins: [serveConstEnv, switchRelease, missingFiles],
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
