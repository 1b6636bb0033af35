import { logger } from '#/app_globals';
import { nativeHost } from '.';
import type { NativeHostArguments, NativeHostMethod } from './types';

/**
 * How long any request to the native host may take. A host that has not answered by then is
 * taken as having answered false, so that no screen waits on it for ever.
 */
export const kNativeRequestMs = 4000;

/**
 * Asks the native host and gives its answer as it comes. A host that is not there, fails, throws or
 * does not answer within `kNativeRequestMs` answers false; its late answer is dropped.
 */
export async function askNativeHost<M extends NativeHostMethod>(
  method: M,
  args: NativeHostArguments[M],
): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      logger.info(`native request "${method}" not answered within ${kNativeRequestMs} ms`);
      resolve(false);
    }, kNativeRequestMs);
  });
  try {
    return await Promise.race([nativeHost.get().invoke(method, args), timedOut]);
  } catch (error) {
    logger.info(`native request "${method}" failed: ${String(error)}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Hands a place to the host's TMAP navigation. False when the caller must open the car-navigation
 * service's web page instead: the host answered false, failed, did not answer in time, or is not
 * there. Any other answer (true, nothing, anything else) means the host took it.
 */
export async function handOffToTmap(args: NativeHostArguments['tmap']): Promise<boolean> {
  return (await askNativeHost('tmap', args)) !== false;
}
