// Serves the built app with vite preview next to the devserver (the demo and the browser tests).
// The served "const.env" is the packaged one with its addresses pointed at the ports in use, so
// several runs can sit side by side on one machine.
// The dispatcher's demo scenario is on, so a person gets trips to drive; `--no-scenario` leaves the
// dispatcher to be driven by hand (the browser tests switch it through /control/scenario).
import { readFileSync } from 'node:fs';
import { preview, type Plugin } from 'vite';
import { portsFromEnv } from '../devserver/config';
import { startDevServer } from '../devserver/server';

const scenarioOn = !process.argv.includes('--no-scenario');
const devserver = await startDevServer({
  ...portsFromEnv(),
  // A browser that is not in the demo area never comes near a destination: NEAR comes after a while.
  scenario: { on: scenarioOn, nearAfterMs: 45_000 },
});
const previewPort = Number(process.env.PREVIEW_PORT ?? 4173);

const constEnv = readFileSync(new URL('../dist/const.env', import.meta.url), 'utf8')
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

const app = await preview({
  plugins: [serveConstEnv],
  preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
});
const address = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${previewPort}/`;
console.log(`devserver: REST ${devserver.httpUrl}, realtime ${devserver.socketUrl}`);
console.log(`Open the app at ${address}`);
if (scenarioOn) console.log('The dispatcher assigns a trip once the demo driver is on the map.');

const stop = () => {
  void Promise.all([devserver.close(), app.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
