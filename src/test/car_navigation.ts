// The hand-off to car navigation as unit tests watch it: the links the app opens, and fakes of the
// car-navigation app and the native host in place of the real ones.
import { setUrlOpener } from '#/flow/flow_util';
import { carNavigation } from '#/platform/car_navigation';
import { FakeCarNavigation } from '#/platform/car_navigation/fake';
import { nativeHost } from '#/platform/native_host';
import { FakeNativeHost } from '#/platform/native_host/fake';

export interface HandOff {
  /** The links opened, in order. */
  readonly opened: string[];
  readonly navigation: FakeCarNavigation;
  readonly host: FakeNativeHost;
}

/** Puts the fakes in place; the test's clean-up calls `setUrlOpener(null)`. */
export function fakeHandOff(): HandOff {
  const opened: string[] = [];
  setUrlOpener((url) => (opened.push(url), true));
  const navigation = new FakeCarNavigation();
  carNavigation.set(navigation);
  const host = new FakeNativeHost();
  nativeHost.set(host);
  return { opened, navigation, host };
}

/** Lets the hand-off's awaited steps finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
