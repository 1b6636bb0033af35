import type { LogSink } from './types';

export const consoleSink = {
  write(level, block) {
    if (level === 'error' || level === 'wtf') console.error(block);
    else if (level === 'warning') console.warn(block);
    else if (level === 'info') console.info(block);
    else console.debug(block);
  },
} satisfies LogSink;
