import { atom } from 'jotai';
import { appMode, logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { onFocusBounds } from '#/core/helpers/googlemap/googlemap_helper';
import { CameraUpdate, type LatLngLike, type MapController } from '#/core/helpers/googlemap/map_port';
import { isDistList } from '#/core/helpers/map_toolkit/dist_list';
import type { Mobil } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import { backgroundGeolocation } from '#/platform/geolocation';
import { googleMapControllerProvider, heldRouteText, routeProvider } from '#/state/map_state';
import {
  CameraType,
  carOf,
  decideCamera,
  decideCar,
  decideFollow,
  decidePlace,
  DEFAULT_HOLD_SECONDS,
  myLocationAim,
  PLACE_ZOOM,
  type CameraDecision,
  type MoveOptions,
} from './camera_decision';
import { sendNewRouteRequest, sendRouteReport } from './camera_route_report';
import { locationNotifierProvider, LocationNotifier, type DeviceLocation } from './location_notifier';
import { mobilNotifierProvider } from './mobil_notifier';
import { appStore } from './store';

export { isDistList };
export { CameraType, followZoom, type MoveOptions } from './camera_decision';
export { newRouteRequest, routeReport, routeReportBody } from './camera_route_report';

/** True while a finger lift holds the automatic camera. Kept for the whole run. */
export const handFocusProvider = atom(false);
handFocusProvider.debugLabel = 'handFocusProvider';

function currentController(): MapController | null {
  const controller = appStore.get(googleMapControllerProvider);
  return controller && !controller.isDisposed ? controller : null;
}

/** The newest heading of the stored location history; 0 when there is none. */
function storedHeading(): number {
  const key = DotEnv.isInitialized ? DotEnv.get('LOCAL_LOCATION_KEY') : undefined;
  if (!key || !appBox.isSet) return 0;
  const history = appBox.get().get(key);
  const newest: unknown = Array.isArray(history) ? history[0] : null;
  const heading = (newest as { heading?: unknown } | null)?.heading;
  return typeof heading === 'number' && Number.isFinite(heading) ? heading : 0;
}

/** The held route's text, read when a decision needs it (not watched). */
const heldText = () => heldRouteText(appStore.get(routeProvider));

/**
 * The camera of the trip map. Each trip change and each new device location gives a decision
 * (camera_decision.ts), which this carries out: the hold time, the route report and the map move.
 * A finger lift holds the automatic camera for a while.
 */
export class CameraNotifierService {
  /** Seconds a finger lift holds the camera; set by the decisions. */
  holdSeconds = DEFAULT_HOLD_SECONDS;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  /** The decision for a trip and a device location; moves the camera as it goes. */
  onCameraType(trip: Mobil, location: DeviceLocation | null): CameraType {
    // The route is read, not watched: its change through this camera's own report is no reason to decide again.
    return this.carryOut(decideCamera(trip, location, heldText, appMode.isTest));
  }

  /** The car, straight up. */
  onCameraDone(location: DeviceLocation): CameraType {
    return this.carryOut(decideCar(location));
  }

  /** The place the driver heads for: the origin while READY, else the destination. */
  onCameraPlace(trip: Mobil): CameraType {
    return this.carryOut(decidePlace(trip));
  }

  /** Following the car along the held route. */
  onCameraNavi(location: DeviceLocation, trip: Mobil): CameraType {
    return this.carryOut(decideFollow(location, trip, heldText(), appMode.isTest));
  }

  private carryOut({ type, holdSeconds, report, move }: CameraDecision): CameraType {
    if (holdSeconds !== null) this.holdSeconds = holdSeconds;
    if (report !== null) {
      this.onSetRoute(report).catch((error: unknown) => logger.error('route report failed', error));
    }
    if (move) this.moveCamera(move.target, move.type, move.options);
    return type;
  }

  /** Moves the camera unless a finger holds it; does not wait for the move. */
  moveCamera(target: LatLngLike, type: CameraType, { bearing, destLatLng, zoom }: MoveOptions = {}): void {
    if (appStore.get(handFocusProvider) || type === CameraType.newRoute) return;
    const controller = currentController();
    if (!controller) return;
    let update: CameraUpdate;
    if (type === CameraType.stop) {
      if (!destLatLng) return;
      update = onFocusBounds(target, destLatLng);
    } else {
      update = CameraUpdate.newCameraPosition({
        target,
        zoom: zoom ?? PLACE_ZOOM,
        bearing: bearing ?? 0,
        tilt: 0,
      });
    }
    controller.animateCamera(update).catch((error: unknown) => logger.error('camera move failed', error));
  }

  /** A finger left the map: hold the automatic camera for the current hold time. */
  onGestureIdle(): void {
    appStore.set(handFocusProvider, true);
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      appStore.set(handFocusProvider, false);
    }, this.holdSeconds * 1000);
  }

  /** Puts the camera on the trip's place or on the car at once, whatever holds it. */
  async onMoveMyLocCamera(): Promise<void> {
    const aim = myLocationAim(appStore.get(mobilNotifierProvider));
    let target: LatLngLike | null;
    let bearing = 0;
    if (aim.kind === 'place') {
      target = aim.target;
    } else {
      const location = LocationNotifier.state ?? (await oneShotLocation());
      if (!location) return;
      try {
        LocationNotifier.setLocation(location);
      } catch (error) {
        logger.info(`one-shot position could not be stored: ${String(error)}`);
      }
      target = carOf(location);
      if (aim.facesHeading) bearing = storedHeading();
    }
    if (!target) return;
    await currentController()?.moveCamera(
      CameraUpdate.newCameraPosition({ target, zoom: PLACE_ZOOM, bearing, tilt: 0 }),
    );
  }

  /**
   * Reports the remaining route to the operator and, once acknowledged, holds it. Completes after
   * the acknowledgement or the send's time-out; callers do not wait.
   */
  onSetRoute(text: string): Promise<void> {
    return sendRouteReport(text);
  }

  /** Asks the operator for a new route; the off-route counter starts again. */
  onNewRoute(): void {
    sendNewRouteRequest();
  }

  /** Tests only. */
  reset(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.holdSeconds = DEFAULT_HOLD_SECONDS;
    appStore.set(handFocusProvider, false);
  }
}

async function oneShotLocation(): Promise<DeviceLocation | null> {
  if (!backgroundGeolocation.isSet) return null;
  try {
    return await backgroundGeolocation.get().getCurrentPosition();
  } catch (error) {
    logger.info(`no one-shot position: ${String(error)}`);
    return null;
  }
}

export const CameraNotifier = new CameraNotifierService();

/** Puts the camera on the trip's place or on the car at once (map created, my-location button). */
export const onMoveMyLocCamera = (): Promise<void> => CameraNotifier.onMoveMyLocCamera();

/**
 * The camera state. While watched (the trip map), it decides again on every trip change and every
 * new device location; unwatched, the hold time starts over.
 */
export const cameraNotifierProvider = atom<CameraType>(CameraType.done);
cameraNotifierProvider.debugLabel = 'cameraNotifierProvider';
cameraNotifierProvider.onMount = (set) => {
  CameraNotifier.holdSeconds = DEFAULT_HOLD_SECONDS;
  const decide = () => {
    try {
      set(
        CameraNotifier.onCameraType(
          appStore.get(mobilNotifierProvider),
          appStore.get(locationNotifierProvider),
        ),
      );
    } catch (error) {
      logger.error('camera decision failed', error);
    }
  };
  const stops = [appStore.sub(mobilNotifierProvider, decide), appStore.sub(locationNotifierProvider, decide)];
  decide();
  return () => {
    for (const stop of stops) stop();
    CameraNotifier.holdSeconds = DEFAULT_HOLD_SECONDS;
  };
};
