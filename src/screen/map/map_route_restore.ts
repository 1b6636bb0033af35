import { SocketClient } from '#/core/socket/socket_client';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import { CameraNotifier } from '#/state/camera';
import { locationNotifierProvider } from '#/state/location_notifier';
import { heldRouteText, routeProvider } from '#/state/map_state';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { liveSession } from './live_session';

/**
 * The server sends a trip's route when the trip gets it, not again: after a reload a live trip
 * comes back without it. Once the first trip record of the session (the join's answer) turns out
 * to be such a trip without a route, a new route is asked for as the camera asks for one, once,
 * when the car's position is known and the channel is up. Watched until then, or until the trip
 * moves on or a route arrives.
 */
export function restoreRouteProvider(): void {
  liveSession.once('route restore', watchRestoredTrip);
}

function watchRestoredTrip(): void {
  const stops: (() => void)[] = [];
  const stop = () => {
    for (const unsubscribe of stops.splice(0)) unsubscribe();
  };
  let restored: { code: string } | null = null;

  const check = () => {
    const trip = appStore.get(mobilNotifierProvider);
    restored ??= { code: trip.mobilCode };
    if (
      trip.mobilCode === '' ||
      trip.mobilCode !== restored.code ||
      !statusFacts(trip.type).keepsRoute ||
      heldRouteText(appStore.get(routeProvider)) !== ''
    ) {
      stop();
      return;
    }
    // The request goes from where the car is; without the channel it would wait in the socket's
    // queue and reach the server before the join.
    if (!appStore.get(locationNotifierProvider) || !SocketClient.instance.socket.connected) return;
    stop();
    CameraNotifier.onNewRoute();
  };

  // The first trip record decides; later ones and the position only complete the decision.
  stops.push(
    appStore.sub(mobilNotifierProvider, check),
    appStore.sub(locationNotifierProvider, () => restored && check()),
    appStore.sub(routeProvider, () => restored && check()),
  );
  liveSession.onEnd(stop);
}
