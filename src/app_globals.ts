import { Logger } from './platform/logger/logger';
import { consoleSink } from './platform/logger/console_sink';

/** The app's logger; development builds only print. */
export const logger = new Logger({ enabled: import.meta.env.DEV, sink: consoleSink });

let mode: string | undefined;

/** APP_MODE from the environment, set once by the app object; only "TEST" means test mode. */
export const appMode = {
  get value(): string | undefined {
    return mode;
  },
  get isTest(): boolean {
    return mode === 'TEST';
  },
  set(value: string | undefined): void {
    mode = value;
  },
};
