// Serves the built app with vite preview next to the devserver (the demo and the browser tests).
import { preview } from 'vite';
import { portsFromEnv } from '../devserver/config';
import { startDevServer } from '../devserver/server';

const devserver = await startDevServer(portsFromEnv());
const app = await preview({ preview: { host: '127.0.0.1', port: 4173, strictPort: true } });
const address = app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
console.log(`devserver: REST ${devserver.httpUrl}, realtime ${devserver.socketUrl}`);
console.log(`Open the app at ${address}`);

const stop = () => {
  void Promise.all([devserver.close(), app.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
