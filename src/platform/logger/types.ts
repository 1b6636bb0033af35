export type LogLevel = 'error' | 'wtf' | 'info' | 'debug' | 'warning';

/** Where formatted log blocks go. */
export interface LogSink {
  write(level: LogLevel, block: string): void;
}
