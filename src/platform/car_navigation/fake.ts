/*
 * Stands in for the car-navigation client in tests, which set its outcome through plain fields and
 * read back the key and the navigations it recorded.
 */
import {
  CarNavigationUnavailableError,
  type CarNavigation,
  type NaviLocation,
  type NaviOptions,
} from './types';

export class FakeCarNavigation implements CarNavigation {
  appKey: string | null = null;
  installed = false;
  /** Set to make `initialize` throw. */
  refuse: Error | null = null;
  readonly navigations: { destination: NaviLocation; options: NaviOptions }[] = [];

  initialize(appKey: string): void {
    if (this.refuse) throw this.refuse;
    this.appKey = appKey;
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  navigate(destination: NaviLocation, options: NaviOptions): Promise<void> {
    // Depends on `installed` alone, not on a prior initialize; a refused call is not recorded.
    if (!this.installed) return Promise.reject(new CarNavigationUnavailableError('not installed'));
    this.navigations.push({ destination, options });
    return Promise.resolve();
  }
}
