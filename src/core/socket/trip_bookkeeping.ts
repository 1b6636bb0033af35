import { logger } from '#/app_globals';
import { Mobil, MobilRoute } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import type { KeyValueBox } from '#/platform/box/types';
import { DistanceNotifier } from '#/plugins/timer/distance_notifier';
import { TimeNotifier } from '#/plugins/timer/time_notifier';
import { MobilNotifier } from '#/state/mobil_notifier';
import { routeProvider } from '#/state/map_state';
import { appStore } from '#/state/store';
import { DotEnv } from '#/core/env/dotenv';
import { socketHooks } from './socket_hooks';

/** The trip of no dispatch: status DONE, no code. */
export const idleMobil = (): Mobil => new Mobil();

/** The current trip as the channel keeps it: in shared state, and its copy in the key-value box. */
export class TripBookkeeping {
  /**
   * Counts the server's own records made current here (pushed, read at the join, answered late); an
   * answer to a send made before the last of them is older than what the driver sees.
   */
  serverRecords = 0;

  get storage(): KeyValueBox {
    return appBox.get();
  }

  get socketKey(): string {
    return DotEnv.require('LOCAL_SOCKET_KEY');
  }

  get routeKey(): string {
    return DotEnv.require('LOCAL_ROUTE_KEY');
  }

  setMobil(trip: Mobil): void {
    this.serverRecords++;
    if (this.storedMobilCode() !== trip.mobilCode) this.forget(this.routeKey, this.socketKey);
    MobilNotifier.setMobil(trip);
    this.saveMobil(trip);
  }

  /** The code of the stored trip; "" when none is stored or the stored value cannot be read. */
  private storedMobilCode(): string {
    const stored: unknown = this.storage.get(this.socketKey);
    if (stored === undefined || stored === null) return '';
    try {
      return Mobil.fromJson(stored).mobilCode;
    } catch (error) {
      logger.warning('the stored trip cannot be read; removed', error);
      this.forget(this.socketKey);
      return '';
    }
  }

  saveMobil(trip: Mobil): void {
    void this.storage
      .put(this.socketKey, trip.toJson())
      .catch((error: unknown) => logger.error('the trip was not stored', error));
  }

  /**
   * The trip has ended: meters stopped, stored trip and route removed (the held one too, so its line
   * goes from the map however the trip ended), location reporting stopped.
   */
  finish(): void {
    logger.info('socket finish');
    TimeNotifier.instance.stopTimer();
    DistanceNotifier.instance.stopTimer();
    appStore.set(routeProvider, new MobilRoute());
    this.forgetTrip();
    this.stopLocationService();
  }

  /** Removes the stored trip and route; the current trip in shared state stays. */
  forgetTrip(): void {
    this.forget(this.socketKey, this.routeKey);
  }

  forgetRoute(): void {
    this.forget(this.routeKey);
  }

  stopLocationService(): void {
    try {
      socketHooks.stopSendLocationService();
    } catch (error) {
      logger.error('location service did not stop', error);
    }
  }

  private forget(...keys: string[]): void {
    for (const key of keys) {
      void this.storage.delete(key).catch((error: unknown) => logger.error(`"${key}" not removed`, error));
    }
  }
}
