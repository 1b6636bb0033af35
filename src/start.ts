// The page's entry: a failed start-up shows no screen and is only logged.
import { logger } from './app_globals';
import { main } from './main';
import { keepAppForOffline } from './platform/service_worker/registration';

// Before start-up, which may fail: the copy is what lets the app open again without network.
keepAppForOffline();
main().catch((error: unknown) => logger.error('start-up failed', error));
