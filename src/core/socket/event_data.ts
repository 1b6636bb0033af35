import { isPlainObject } from '#/domain/kit/values';

type Json = Record<string, unknown>;

/**
 * What an event carries, read the way the server writes it: a value sent alone is that value; several
 * values, or a value with an answer asked for, come as a list with the answer callback last.
 */
export function eventData(args: unknown[]): unknown {
  if (args.length === 1 && typeof args[0] !== 'function') return args[0];
  return args;
}

export function firstElement(data: unknown): unknown {
  if (!Array.isArray(data)) return data;
  if (data.length === 0) throw new TypeError('the event carries no value');
  return data[0];
}

export function asMap(value: unknown, what: string): Json {
  if (!isPlainObject(value)) throw new TypeError(`${what} is not a string-keyed map`);
  return value;
}
