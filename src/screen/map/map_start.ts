import { logger } from '#/app_globals';
import { LocationService } from '#/core/location/location_service';
import { SocketClient } from '#/core/socket/socket_client';
import { sendKeptReports } from './error_report_delivery';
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

/**
 * Error reports kept on the device go again now and each time the realtime channel connects again
 * (the network is back), once per session.
 */
export function sendKeptReportsProvider(): void {
  liveSession.once('kept reports', () => {
    void sendKeptReports();
    const socket = SocketClient.instance.socket;
    const onConnect = () => void sendKeptReports();
    socket.on('connect', onConnect);
    liveSession.onEnd(() => void socket.off('connect', onConnect));
  });
}
