// Hands one stop of a booking's plan over to car navigation (in Korea) or to a web map's directions.
import { logger } from '#/app_globals';
import { launchURL } from '#/flow/flow_util';
import type { LatLng } from '#/flow/lat_lng';
import { carNavigation } from '#/platform/car_navigation';
import { handOffToTmap } from '#/platform/native_host/calls';
import { LocationNotifier } from '#/state/location_notifier';
import { directionsUrl, doubleText } from '#/screen/map/map_navi';

declare global {
  interface ImportMetaEnv {
    readonly VITE_CAR_NAVIGATION_INSTALL_URL?: string;
  }
}

/** The car-navigation service's install page (a build setting; the devserver's stand-in by default). */
export const kCarNavigationInstallUrl =
  import.meta.env.VITE_CAR_NAVIGATION_INSTALL_URL || 'http://127.0.0.1:8787/navi/install';

/** Bookings in this zone go to car navigation; every other one to the web map. */
const kCarNavigationZone = 'Asia/Seoul';

const openOrLog = (url: string) =>
  launchURL(url).catch((error: unknown) => logger.warning('navigation link not opened', error));

async function toCarNavigation(title: string, dest: LatLng): Promise<void> {
  const client = carNavigation.get();
  if (await client.isInstalled()) {
    await client.navigate(
      { name: title, x: doubleText(dest.longitude), y: doubleText(dest.latitude) },
      { coordType: 'WGS84', vehicleType: 'first', rpOption: 'fast' },
    );
    return;
  }
  if (!(await handOffToTmap({ title, lat: dest.latitude, lng: dest.longitude }))) {
    await openOrLog(kCarNavigationInstallUrl);
  }
}

/**
 * Starts the hand-off and returns at once; nothing reaches the driver when it fails. The directions
 * link opens synchronously inside the tap, which a popup blocker requires.
 */
export function naviPlan(dest: LatLng, title: string, tz: string): void {
  const device = LocationNotifier.state;
  if (tz === kCarNavigationZone) {
    toCarNavigation(title, dest).catch((error: unknown) =>
      logger.warning('car navigation hand-off failed', error),
    );
    return;
  }
  if (!device) return;
  const origin = { lat: device.coords.latitude, lng: device.coords.longitude };
  void openOrLog(directionsUrl(origin, { lat: dest.latitude, lng: dest.longitude }));
}
