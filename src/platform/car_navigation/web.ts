import { CarNavigationUnavailableError, type CarNavigation, type NaviLocation } from './types';

const APP_KEY = /^[0-9a-f]{32}$/i;

/**
 * A browser cannot see which apps a phone has installed, so the service's app counts as absent and the
 * callers' fallbacks (the native "tmap" hand-off, then the service's web page) apply.
 */
export function createWebCarNavigation(): CarNavigation {
  let appKey: string | null = null;
  const port = {
    initialize(key: string) {
      if (!APP_KEY.test(key))
        throw new CarNavigationUnavailableError('the app key is not 32 hexadecimal digits');
      appKey = key;
    },
    isInstalled() {
      return Promise.resolve(false);
    },
    navigate(destination: NaviLocation) {
      return Promise.reject(
        new CarNavigationUnavailableError(
          appKey === null
            ? 'the car-navigation client is not set up'
            : `no navigation app to hand "${destination.name}" to`,
        ),
      );
    },
  } satisfies CarNavigation;
  return port;
}
