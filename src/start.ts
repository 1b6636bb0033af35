// The page's entry: a failed start-up shows no screen and is only logged.
import { logger } from './app_globals';
import { main } from './main';

main().catch((error: unknown) => logger.error('start-up failed', error));
