/*
 * Starts the devserver on ports from the environment and closes it before exiting on SIGINT or
 * SIGTERM.
 */
import { portsFromEnv } from './config';
import { startDevServer } from './server';

const server = await startDevServer(portsFromEnv());
console.log(`devserver: REST ${server.httpUrl}, realtime ${server.socketUrl}`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
