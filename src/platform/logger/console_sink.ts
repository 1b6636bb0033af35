// Console output exists in every host the app and its tests run in, so this sink is no adapter.
import type { LogSink } from './types';

export const consoleSink = {
  write(level, block) {
    if (level === 'error' || level === 'wtf') console.error(block);
    else if (level === 'warning') console.warn(block);
    else if (level === 'info') console.info(block);
    else console.debug(block);
  },
} satisfies LogSink;
