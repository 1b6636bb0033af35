import { logger } from '#/app_globals';
import type { NavigatorHandle } from '#/common/navigation_service';

/**
 * What the realtime client calls in services built elsewhere: the dialog family's one-button
 * notice and the location service's stop. Their modules set these when they load; until then the
 * calls are logged, so the channel works on its own.
 */
export interface SocketHooks {
  singleDialog(context: NavigatorHandle | null, message: string): void;
  stopSendLocationService(): void;
}

const defaults: SocketHooks = {
  singleDialog: (_context, message) => logger.info(`dialog not available yet: ${message}`),
  stopSendLocationService: () => logger.info('location service not available yet: stop'),
};

export const socketHooks: SocketHooks = { ...defaults };

/** Tests only. */
export function resetSocketHooks(): void {
  Object.assign(socketHooks, defaults);
}
