import { logger } from '#/app_globals';
import { nativeHost } from '.';
import type { NativeHostArguments } from './types';

/**
 * Hands a place to the host's TMAP navigation. False when the caller must open the car-navigation
 * service's web page instead: the host answered false, failed, or is not there. Any other answer
 * (true, nothing, anything else) means the host took it.
 */
export async function handOffToTmap(args: NativeHostArguments['tmap']): Promise<boolean> {
  try {
    return (await nativeHost.get().invoke('tmap', args)) !== false;
  } catch (error) {
    logger.info(`no TMAP hand-off: ${String(error)}`);
    return false;
  }
}
