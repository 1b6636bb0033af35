// Vite's logger without the build's list of every file it wrote (a line for each of some three hundred
// files, two hundred of them fonts): the closing lines say what was built. Warnings and errors pass.
import { createLogger, type Logger } from 'vite';

// "dist/assets/app-Ab12.js   3.83 kB │ gzip: 1.65 kB", coloured on a terminal.
const FILE_LINE = /^\s*\S+\s+[\d.,]+ kB\b/;
// eslint-disable-next-line no-control-regex -- the terminal's colour codes
const COLOUR = /\u001b\[[\d;]*m/g;

export function isFileListLine(line: string): boolean {
  return FILE_LINE.test(line.replace(COLOUR, ''));
}

export function quietBuildLogger(): Logger {
  const logger = createLogger();
  const info = logger.info.bind(logger);
  logger.info = (message, options) => {
    const kept = message
      .split('\n')
      .filter((line) => !isFileListLine(line))
      .join('\n');
    if (kept.trim() !== '') info(kept, options);
  };
  return logger;
}
