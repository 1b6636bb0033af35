import type { LogLevel, LogSink } from './types';

export class MemorySink implements LogSink {
  readonly lines: { level: LogLevel; block: string }[] = [];

  write(level: LogLevel, block: string): void {
    this.lines.push({ level, block });
  }

  get text(): string {
    return this.lines.map((l) => l.block).join('\n');
  }
}
