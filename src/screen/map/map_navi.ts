// Hands the way to the trip's next place over to a navigation app outside this one.
import { logger } from '#/app_globals';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import type { MobilPlace } from '#/domain/model/mobil';
import { launchURL } from '#/flow/flow_util';
import { carNavigation } from '#/platform/car_navigation';
import { handOffToTmap } from '#/platform/native_host/calls';
import { LocationNotifier } from '#/state/location_notifier';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { routeProvider } from './layout/googlemap/route';

declare global {
  interface ImportMetaEnv {
    readonly VITE_WEB_MAP_URL?: string;
    readonly VITE_CAR_NAVIGATION_WEB_URL?: string;
  }
}

const orDevserver = (value: string | undefined, fallback: string) =>
  value === undefined || value === '' ? fallback : value;

/** The link hosts are build settings; both fall back to the devserver's stand-in pages. */
export const NaviSettings = {
  /** The web map service whose "/maps/dir/" page shows driving directions. */
  webMapUrl: orDevserver(import.meta.env.VITE_WEB_MAP_URL, 'http://127.0.0.1:8787'),
  /** The car-navigation service's web launch page. */
  carNavigationWebUrl: orDevserver(
    import.meta.env.VITE_CAR_NAVIGATION_WEB_URL,
    'http://127.0.0.1:8787/navi/launch',
  ),
};

export interface MapPosition {
  readonly lat: number;
  readonly lng: number;
}

/** Latitude clamped to -90..90, longitude wrapped into [-180, 180), as a map position holds them. */
export function mapPosition(lat: number, lng: number): MapPosition {
  // Wrapping only what lies outside, so that a longitude in range keeps its exact value.
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/** The shortest decimal that reads back to the same number; a whole number keeps ".0". */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

const pairText = (p: MapPosition) => `${doubleText(p.lat)}, ${doubleText(p.lng)}`;

/** The web map's driving directions from `origin` to `destination`. */
export function directionsUrl(origin: MapPosition, destination: MapPosition): string {
  const base = NaviSettings.webMapUrl.replace(/\/+$/, '');
  return (
    `${base}/maps/dir/?api=1&origin=${encodeURIComponent(pairText(origin))}` +
    `&destination=${encodeURIComponent(pairText(destination))}&travelmode=driving`
  );
}

/** The place the driver heads for: the pickup while READY_ANSWER, else the destination. */
export function naviTarget(type: MobilStatus, origin: MobilPlace | null, dest: MobilPlace | null) {
  return type === MobilStatus.readyAnswer ? origin : dest;
}

const openOrLog = (url: string) =>
  launchURL(url).catch((error: unknown) => logger.warning('navigation link not opened', error));

async function toCarNavigation(title: string, target: MapPosition): Promise<void> {
  const client = carNavigation.get();
  if (await client.isInstalled()) {
    await client.navigate(
      { name: title, x: doubleText(target.lng), y: doubleText(target.lat) },
      { coordType: 'WGS84', vehicleType: 'first', rpOption: 'fast' },
    );
    return;
  }
  // The browser keeps the tap's activation for a few seconds, and the web ports answer at once, so
  // the page still opens from the tap.
  if (!(await handOffToTmap({ title, lat: target.lat, lng: target.lng }))) {
    await openOrLog(NaviSettings.carNavigationWebUrl);
  }
}

/**
 * Starts the hand-off and returns at once. Everything up to opening the directions link runs
 * synchronously inside the tap: a popup blocker refuses a window opened after an await.
 */
export function navi(): void {
  const device = LocationNotifier.state;
  const route = appStore.get(routeProvider);
  const mobil = MobilNotifier.state;
  const place = naviTarget(mobil.type, mobil.origin, mobil.dest);
  if (!place || !route || !device || place.lat === null || place.lng === null) return;
  const from = mapPosition(device.coords.latitude, device.coords.longitude);
  const target = mapPosition(place.lat, place.lng);

  if (route.type === RouteStatus.tmap) {
    toCarNavigation(place.title ?? '', target).catch((error: unknown) =>
      logger.warning('car navigation hand-off failed', error),
    );
    return;
  }
  void openOrLog(directionsUrl(from, target));
}

/** Reading the holder runs the hand-off once; it gives no value. */
export const naviProvider = navi;
