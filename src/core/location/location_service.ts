import { format } from 'date-fns';
import { atom } from 'jotai';
import { appMode, logger } from '#/app_globals';
import { isLiveTrip, statusFacts } from '#/domain/enum/mobil_status_table';
import { isPlainObject } from '#/domain/kit/values';
import { appBox } from '#/platform/box';
import type { KeyValueBox } from '#/platform/box/types';
import { backgroundGeolocation } from '#/platform/geolocation';
import type {
  BackgroundGeolocation,
  DeviceLocation,
  GeolocationConfig,
  GeolocationState,
  Unsubscribe,
} from '#/platform/geolocation/types';
import { DistanceNotifier } from '#/plugins/timer/distance_notifier';
import { routeProvider } from '#/state/map_state';
import { AppLifecycleState, appLifecycleStateProvider } from '#/state/map_state';
import { LocationNotifier } from '#/state/location_notifier';
import { listenWithPrevious, appStore } from '#/state/store';
import { mobilNotifierProvider, MobilNotifier } from '#/state/mobil_notifier';
import { CameraNotifier } from '#/state/camera';
import { backgroundEraseRoute } from '#/core/helpers/map_toolkit/route_toolkit';
import { SocketClient } from '#/core/socket/socket_client';
import { socketHooks } from '#/core/socket/socket_hooks';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { LocationEx } from './location_ex';

/** The position every location takes in test mode; the map sets others by taps. */
export const TEST_LOCATION = { latitude: 35.22240405887706, longitude: 126.85204938293836 } as const;

/** How often the device reports its position (and, in the background, the road ahead) to the server. */
export const LOCATION_REPORT_INTERVAL_MS = 5_000;
/** The history grows to this many entries and then keeps the newest. */
export const HISTORY_LIMIT = 101;

/** One entry of the position history kept under LOCAL_LOCATION_KEY. */
export interface HistoryEntry {
  lat: number;
  lng: number;
  speed: number;
  heading: number;
  regdt: string;
}

function geolocationConfig(title: string, text: string): GeolocationConfig {
  return {
    desiredAccuracy: 10,
    distanceFilter: 1.0,
    fastestLocationUpdateInterval: 3,
    heartbeatInterval: 60,
    logLevel: 5,
    debug: false,
    enableHeadless: false,
    enableTimestampMeta: true,
    preventSuspend: true,
    startOnBoot: false,
    stopOnTerminate: false,
    notification: { title, text },
  };
}


function readHistory(box: KeyValueBox, key: string): Record<string, unknown>[] {
  const stored = box.get(key);
  return Array.isArray(stored) ? stored.filter(isPlainObject) : [];
}

/**
 * Keeps the device position current while the driver is on duty, reports it every 5 seconds, keeps
 * the short position history and, in the background, reports the remaining route.
 */
export class LocationService {
  private static _service: LocationService | null = null;

  static get instance(): LocationService {
    return (LocationService._service ??= new LocationService());
  }

  /** Tests only: stops the tick and forgets the service. */
  static resetForTests(): void {
    LocationService._service?.dispose();
    LocationService._service = null;
  }

  readonly storage: KeyValueBox = appBox.get();
  readonly locationKey: string = DotEnv.require('LOCAL_LOCATION_KEY');
  readonly dateFormat = 'yyyy-MM-dd HH:mm:ss';
  locationList: Record<string, unknown>[] = [];
  timer: ReturnType<typeof setInterval> | null = null;

  private handlersOff: Unsubscribe[] | null = null;
  private offTrip: (() => void) | null = null;
  private offLogout: (() => void) | null = null;
  /** The notification texts of the last start, to start again for a later trip. */
  private notification: { title: string; text: string } | null = null;
  /** Counts stops, so a start whose ready answer comes after a stop does nothing. */
  private stops = 0;
  private stopped = false;

  private constructor() {}

  /** The service if one was made; stopping needs no new one. */
  static get current(): LocationService | null {
    return LocationService._service;
  }

  private get geolocation(): BackgroundGeolocation {
    return backgroundGeolocation.get();
  }

  /** Gets the geolocation service ready and starts it and the tick; resolves once it was asked. */
  initLocationService(title: string, text: string): Promise<void> {
    this.notification = { title, text };
    this.stopped = false;
    this.locationList = readHistory(this.storage, this.locationKey);
    this.watchSession();
    const geolocation = this.geolocation;
    const stopsBefore = this.stops;
    const ready = geolocation.ready(geolocationConfig(title, text));
    this.handlersOff ??= [
      geolocation.onLocation(
        (location) => this.onServiceLocation(location),
        (error) => logger.debug(`location: the watch failed: ${error.code}`),
      ),
      geolocation.onMotionChange((location) => this.onServiceLocation(location)),
      // A change of the location provider needs nothing here: the permission screen handles it.
    ];
    void ready
      .then((state) => this.onReady(state, stopsBefore))
      .catch((error: unknown) => logger.error('location: the geolocation service did not get ready', error));
    return Promise.resolve();
  }

  private async onReady(state: GeolocationState, stopsBefore: number): Promise<void> {
    logger.info(
      `location: the geolocation service is ready (enabled ${state.enabled}, moving ${state.isMoving})`,
    );
    if (this.stops !== stopsBefore) return;
    if (!state.enabled) {
      this.geolocation
        .start()
        .catch((error: unknown) => logger.error('location: the geolocation service did not start', error));
      try {
        this._setLocation(await this.getLocation());
      } catch (error) {
        // The tick takes positions of its own, so reporting still starts.
        logger.error('location: no first position', error);
      }
      if (this.stops !== stopsBefore) return;
    }
    if (this.timer === null) this.autoLocationSet();
  }

  private onServiceLocation(location: DeviceLocation): void {
    if (appMode.isTest) return;
    this._setLocation(location);
  }

  _setLocation(location: DeviceLocation): void {
    LocationNotifier.setLocation(location);
  }

  /** One current position; in test mode at the fixed test point. */
  async getLocation(): Promise<DeviceLocation> {
    const location = await this.geolocation.getCurrentPosition({ samples: 1, persist: true });
    if (!appMode.isTest) return location;
    return LocationEx.copyWith(location, {
      coords: { latitude: TEST_LOCATION.latitude, longitude: TEST_LOCATION.longitude },
    });
  }

  /** (Re)starts the report tick. */
  autoLocationSet(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => void this.tick(), LOCATION_REPORT_INTERVAL_MS);
  }

  private async tick(): Promise<void> {
    try {
      const mobil = MobilNotifier.state;
      const paused = appStore.get(appLifecycleStateProvider) === AppLifecycleState.paused;
      const facts = statusFacts(mobil.type);
      if (paused && facts.trimsRouteInBackground) this.reportRoute();
      if (facts.meters) {
        DistanceNotifier.instance.setDistance(LocationNotifier.state, mobil.mobilCode);
      }
      const state = await this.geolocation.getState();
      if (!state.isMoving && !appMode.isTest) this._setLocation(await this.getLocation());
      this.autoSendSocketLocation(LocationNotifier.state);
      await this.saveLocation(LocationNotifier.state);
    } catch (error) {
      logger.warning('location: the tick ended early', error);
    }
  }

  /** The remaining route as the car drives it; its outcome never reaches the tick. */
  private reportRoute(): void {
    try {
      const routeText = appStore.get(routeProvider)?.route ?? '';
      const history = readHistory(this.storage, this.locationKey);
      const trimmed = backgroundEraseRoute(history, LocationNotifier.state, routeText);
      CameraNotifier.onSetRoute(trimmed).catch((error: unknown) =>
        logger.debug({ 'location: no route report': error }),
      );
    } catch (error) {
      logger.debug({ 'location: no route report': error });
    }
  }

  autoSendSocketLocation(location: DeviceLocation | null): void {
    if (!location) return;
    SocketClient.instance.sendLocation(location);
  }

  /** Puts the position first in the history and stores the history. */
  async saveLocation(location: DeviceLocation | null): Promise<void> {
    if (!location) return;
    if (this.locationList.length >= HISTORY_LIMIT) this.locationList.length = HISTORY_LIMIT - 1;
    const entry: HistoryEntry = {
      lat: location.coords.latitude,
      lng: location.coords.longitude,
      speed: location.coords.speed,
      heading: location.coords.heading,
      regdt: format(new Date(), this.dateFormat),
    };
    this.locationList.unshift({ ...entry });
    await this.storage.put(this.locationKey, [...this.locationList]);
  }

  /** Stops the geolocation service and the tick; a later trip or start resumes them. */
  stopSendLocationService(): void {
    this.stops++;
    this.stopped = true;
    if (this.handlersOff !== null || this.notification !== null) {
      this.geolocation
        .stop()
        .catch((error: unknown) => logger.error('location: the geolocation service did not stop', error));
    }
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * From the first start on: a live trip that becomes current while reporting is stopped starts it
   * again, and a logout stops it.
   */
  private watchSession(): void {
    this.offTrip ??= listenWithPrevious(mobilNotifierProvider, (_before, trip) => {
      if (this.stopped && this.notification && isLiveTrip(trip)) {
        logger.info(`location: reporting again for trip ${trip.mobilCode}`);
        void this.initLocationService(this.notification.title, this.notification.text);
      }
    });
    this.offLogout ??= Auth.instance.onLogout(() => this.stopSendLocationService());
  }

  private dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stops++;
    for (const off of this.handlersOff ?? []) off();
    this.offTrip?.();
    this.offLogout?.();
  }
}

/** The process-wide location service; every reader gets the same one. */
export const locationServiceProvider = atom(() => LocationService.instance);
locationServiceProvider.debugLabel = 'locationServiceProvider';

/** Lets the realtime client stop reporting (a trip's FINISH, close); set when this module loads. */
export function installLocationHooks(): void {
  socketHooks.stopSendLocationService = () => LocationService.current?.stopSendLocationService();
}

installLocationHooks();
