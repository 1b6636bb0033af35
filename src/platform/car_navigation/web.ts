import { BuildSettings } from '#/common/build_settings';
import {
  CarNavigationUnavailableError,
  type CarNavigation,
  type NaviLocation,
  type NaviOptions,
} from './types';

const APP_KEY = /^[0-9a-f]{32}$/i;
const PHONE = /Android|iPhone|iPad|iPod/i;

export interface WebCarNavigationOptions {
  /** The service's navigation link. */
  readonly linkUrl?: string;
  readonly userAgent?: string;
  /** Opens a link in a new window; false when the browser refused. */
  readonly open?: (url: string) => boolean;
}

const openWindow = (url: string) => window.open(url, '_blank', 'noopener,noreferrer') !== null;

/** The service's navigation link for a destination, with the app key and the route options. */
export function navigationLink(
  linkUrl: string,
  appKey: string,
  to: NaviLocation,
  options: NaviOptions,
): string {
  const query = new URLSearchParams({
    appkey: appKey,
    name: to.name,
    x: to.x,
    y: to.y,
    coord_type: options.coordType.toLowerCase(),
    vehicle_type: options.vehicleType,
    rpoption: options.rpOption,
  });
  return `${linkUrl}?${query.toString()}`;
}

/**
 * A browser cannot see which apps a phone has installed. It decides by the device: on a phone the
 * service's navigation link opens the navigation app (or offers to install it), so the app counts as
 * there; on a desktop the link has nothing to hand off to, so it counts as absent and the callers'
 * fallbacks apply (the native "tmap" hand-off, then the service's web page).
 */
export function createWebCarNavigation(settings: WebCarNavigationOptions = {}): CarNavigation {
  const linkUrl = settings.linkUrl ?? BuildSettings.carNavigationLinkUrl;
  const userAgent = settings.userAgent ?? navigator.userAgent;
  const open = settings.open ?? openWindow;
  let appKey: string | null = null;
  return {
    initialize(key: string) {
      if (!APP_KEY.test(key))
        throw new CarNavigationUnavailableError('the app key is not 32 hexadecimal digits');
      appKey = key;
    },
    isInstalled() {
      return Promise.resolve(appKey !== null && PHONE.test(userAgent));
    },
    navigate(destination: NaviLocation, options: NaviOptions) {
      if (appKey === null) {
        return Promise.reject(new CarNavigationUnavailableError('the car-navigation client is not set up'));
      }
      // Opened at once, inside the driver's tap: a popup blocker refuses a window opened later.
      if (!open(navigationLink(linkUrl, appKey, destination, options))) {
        return Promise.reject(new CarNavigationUnavailableError('the browser refused the navigation link'));
      }
      return Promise.resolve();
    },
  } satisfies CarNavigation;
}
