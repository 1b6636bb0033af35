import { logger } from '#/app_globals';
import { LocationService } from '#/core/location/location_service';
import { liveSession } from './live_session';
import type { MapContext } from './map';

/** Starts background location with the foreground notice's texts; not waited for, never raises. */
export function startLocationService(context: MapContext): void {
  try {
    const title = context.getText('OJNN1');
    const text = context.getText('WBS2k');
    LocationService.instance
      .initLocationService(title, text)
      .catch((error: unknown) => logger.error('background location did not start', error));
  } catch (error) {
    logger.error('background location did not start', error);
  }
}

/** Background location, started once per session. */
export function startLocationServiceProvider(context: MapContext): void {
  liveSession.once('location', () => startLocationService(context));
}
