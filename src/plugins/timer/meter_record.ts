import { logger } from '#/app_globals';
import { isPlainObject } from '#/domain/kit/values';
import type { KeyValueBox } from '#/platform/box/types';

/**
 * The stored record of a meter when it belongs to `code`, else null. Anything unreadable
 * (not a map, another code) counts as absent, so a damaged record never stops a trip.
 */
export function readMeterRecord(
  box: KeyValueBox,
  key: string,
  code: string,
): Readonly<Record<string, unknown>> | null {
  const value = box.get(key);
  if (!isPlainObject(value) || value.code !== code) return null;
  return value;
}

/** Box writes are not awaited by the meters; a failed one is logged, never left unhandled. */
export function writeQuietly(write: Promise<void>, what: string): void {
  write.catch((error: unknown) => logger.error(`meter: ${what} failed`, error));
}
