import type { LogLevel, LogSink } from './types';

const WIDTH = 120;
const SECRET_KEY = /authorization|password|passwd|secret|token|cookie|credential/i;
const SECRET_TEXT: [RegExp, string][] = [
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, '$1 [redacted]'],
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '[redacted]'],
  [/((?:password|secret|token)[^=&\s]*=)[^&\s]+/gi, '$1[redacted]'],
];

function redactText(text: string): string {
  return SECRET_TEXT.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

/** A copy of a value safe to print: secret-looking keys and credentials in texts are masked. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const maybeJson = (value as { toJson?: unknown }).toJson;
  const source =
    typeof maybeJson === 'function' ? ((maybeJson as () => unknown).call(value) as object) : value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(source)) {
    out[key] = SECRET_KEY.test(key) ? '[redacted]' : redact(item, seen);
  }
  return out;
}

function render(message: unknown): string {
  const safe = redact(message);
  if (typeof safe === 'string') return safe;
  try {
    return JSON.stringify(safe, null, 2) ?? String(safe);
  } catch {
    return String(safe);
  }
}

function box(level: LogLevel, message: unknown, error?: unknown): string {
  const rule = '─'.repeat(WIDTH - 1);
  const lines = [`${level.toUpperCase()}  ${render(message)}`];
  if (error !== undefined) lines.push(render(error));
  const body = lines
    .join('\n')
    .split('\n')
    .map((line) => `│ ${line}`);
  return [`┌${rule}`, ...body, `└${rule}`].join('\n');
}

export interface LoggerOptions {
  /** Only development builds print. */
  enabled: boolean;
  sink: LogSink;
}

export class Logger {
  constructor(private readonly options: LoggerOptions) {}

  error(message: unknown, error?: unknown): void {
    this.log('error', message, error);
  }

  wtf(message: unknown, error?: unknown): void {
    this.log('wtf', message, error);
  }

  warning(message: unknown, error?: unknown): void {
    this.log('warning', message, error);
  }

  info(message: unknown): void {
    this.log('info', message);
  }

  debug(message: unknown): void {
    this.log('debug', message);
  }

  private log(level: LogLevel, message: unknown, error?: unknown): void {
    if (!this.options.enabled) return;
    this.options.sink.write(level, box(level, message, error));
  }
}
