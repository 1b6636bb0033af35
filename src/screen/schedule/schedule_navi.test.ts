/*
 * Checks where naviPlan sends a stop, using fakes for car navigation, the native host and the URL
 * opener. The zone picks the branch: exactly "Asia/Seoul" tries the car navigation app, then the
 * host's "tmap" call, then the install page, while other zones open web directions from the
 * device's position. Each test reads what the fakes recorded. The opener and the location are
 * shared state, so they are set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUrlOpener } from '#/flow/flow_util';
import { LatLng } from '#/flow/lat_lng';
import type { FakeCarNavigation } from '#/platform/car_navigation/fake';
import { deviceLocation } from '#/platform/geolocation/fake';
import type { FakeNativeHost } from '#/platform/native_host/fake';
import { LocationNotifier } from '#/state/location_notifier';
import { NaviSettings } from '#/screen/map/map_navi';
import { fakeHandOff, settle } from '#/test/car_navigation';
import { kCarNavigationInstallUrl, naviPlan } from './schedule_navi';

let opened: string[];
let navigation: FakeCarNavigation;
let host: FakeNativeHost;
const DEST = new LatLng(35.1, 129.04);

beforeEach(() => {
  ({ opened, navigation, host } = fakeHandOff());
  // This position becomes the origin in the web map link expected below.
  LocationNotifier.setLocation(deviceLocation({ latitude: 37.5, longitude: 127 }));
});
afterEach(() => {
  setUrlOpener(null);
  LocationNotifier.setLocation(null);
});

describe('a stop in Korea goes to car navigation', () => {
  it('with its app installed: to the place, by its position as text, the device aside', async () => {
    navigation.installed = true;
    naviPlan(new LatLng(37.5, 127), 'Palace Gate', 'Asia/Seoul');
    // naviPlan returns nothing to await, so the asynchronous hand-off has to settle before the
    // fakes are read.
    await settle();
    // x is the longitude and y the latitude; the whole number 127 is written as "127.0".
    expect(navigation.navigations).toEqual([
      {
        destination: { name: 'Palace Gate', x: '127.0', y: '37.5' },
        options: { coordType: 'WGS84', vehicleType: 'first', rpOption: 'fast' },
      },
    ]);
    expect([host.calls, opened]).toEqual([[], []]);
  });

  // Only false or a failure leads to the install page; an answer that is not a boolean, such as
  // 'started', counts as handed over.
  it.each<[string, unknown, string[]]>([
    ['"tmap" answering false: the install page', false, [kCarNavigationInstallUrl]],
    ['"tmap" failing: the install page', new Error('no host'), [kCarNavigationInstallUrl]],
    ['"tmap" answering true: nothing more', true, []],
    ['"tmap" answering no flag: nothing more', 'started', []],
  ])('without it, %s', async (_name, answer, pages) => {
    host.answer('tmap', answer);
    naviPlan(DEST, 'Haeundae', 'Asia/Seoul');
    await settle();
    expect(host.callsOf('tmap')).toEqual([{ title: 'Haeundae', lat: 35.1, lng: 129.04 }]);
    expect(opened).toEqual(pages);
  });
});

describe('any other stop goes to the web map', () => {
  // The lower-case zone shows that the comparison is case-sensitive.
  it.each(['', 'Asia/Tokyo', 'asia/seoul'])('zone "%s": directions from the device, opened at once', (tz) => {
    naviPlan(DEST, 'Haeundae', tz);
    // Read without settling first: the link must open within the call itself, or a popup blocker
    // could stop it.
    expect(opened).toEqual([
      `${NaviSettings.webMapUrl}/maps/dir/?api=1&origin=37.5%2C%20127.0&destination=35.1%2C%20129.04&travelmode=driving`,
    ]);
    expect(host.calls).toEqual([]);
  });

  it('does nothing without a device position', async () => {
    // Without a position there is no origin for directions, so the web branch returns early.
    LocationNotifier.setLocation(null);
    naviPlan(DEST, 'Haeundae', '');
    await settle();
    expect([opened, host.calls, navigation.navigations]).toEqual([[], [], []]);
  });
});
