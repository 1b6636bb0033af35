/*
 * Drives navi and its helper functions against the shared stores and fake platform ports. Most
 * cases have world fill the trip, route and device position, then call navi and read what the
 * fakes recorded: links in opened, car-app hand-offs in navigation, native calls in host. The
 * directions link can be checked as soon as navi returns, while the TMAP path continues after
 * awaits, so its tests call settle first. Since the stores outlive a test, they are reset after
 * every case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilPlace, MobilRoute } from '#/domain/model/mobil';
import { setUrlOpener } from '#/flow/flow_util';
import type { FakeCarNavigation } from '#/platform/car_navigation/fake';
import { deviceLocation } from '#/platform/geolocation/fake';
import type { FakeNativeHost } from '#/platform/native_host/fake';
import { LocationNotifier } from '#/state/location_notifier';
import { appStore } from '#/state/store';
import { MobilNotifier } from '#/state/mobil_notifier';
import { resetSharedTripState } from '#/state/shared_state_reset';
import { fakeHandOff, settle } from '#/test/car_navigation';
import { routeProvider } from './layout/googlemap/route';
import { directionsUrl, doubleText, mapPosition, navi, NaviSettings } from './map_navi';

let opened: string[];
let navigation: FakeCarNavigation;
let host: FakeNativeHost;

const place = (title: string | null, lat: number | null, lng: number | null) =>
  new MobilPlace({ title, address: `${title} street`, lat, lng });
const ORIGIN = place('Pickup', 37.5, 127);
const DEST = place('Hotel', 37.4602, 126.4407);

/**
 * Fills all three inputs navi needs. The fields are spread last, so a given origin or dest
 * replaces the default one. The fixed device position is the origin seen in the expected links.
 */
function world(
  type: MobilStatus,
  route: RouteStatus | null,
  fields: Partial<{ origin: MobilPlace; dest: MobilPlace }> = {},
) {
  MobilNotifier.setMobil(new Mobil({ type, mobilCode: 'M1', origin: ORIGIN, dest: DEST, ...fields }));
  appStore.set(routeProvider, route ? new MobilRoute({ type: route }) : null);
  LocationNotifier.setLocation(deviceLocation({ latitude: 37.5665, longitude: 126.978 }));
}

beforeEach(() => {
  ({ opened, navigation, host } = fakeHandOff());
});

afterEach(() => {
  setUrlOpener(null);
  resetSharedTripState();
  appStore.set(routeProvider, null);
});

describe('numbers and positions', () => {
  // A whole number gains ".0", so 127 becomes "127.0". Negative zero has its own row because
  // String(-0) would drop the sign.
  it.each([
    [37.5, '37.5'],
    [127, '127.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%s is written %s', (value, text) => expect(doubleText(value)).toBe(text));

  // The longitude range is half-open: 180 itself wraps to -180, while -180 stays. For -540.5,
  // adding 180 gives -360.5, the remainder by 360 is -0.5, adding 360 gives 359.5, and subtracting
  // 180 gives 179.5. Latitude is clamped instead, so 95 becomes 90.
  it.each([
    [[37.5, 190], { lat: 37.5, lng: -170 }],
    [[95, 180], { lat: 90, lng: -180 }],
    [[-91, -180], { lat: -90, lng: -180 }],
    [[10, -540.5], { lat: 10, lng: 179.5 }],
  ])('%j is the map position %j', ([lat, lng], position) => {
    expect(mapPosition(lat!, lng!)).toEqual(position);
  });

  it('writes the directions link with each pair encoded as one component', () => {
    expect(directionsUrl({ lat: 37.5665, lng: 126.978 }, { lat: 37.5, lng: 127 })).toBe(
      `${NaviSettings.webMapUrl}/maps/dir/?api=1&origin=37.5665%2C%20126.978` +
        '&destination=37.5%2C%20127.0&travelmode=driving',
    );
  });
});

describe('web map directions', () => {
  it.each([
    [MobilStatus.readyAnswer, '37.5%2C%20127.0'],
    [MobilStatus.pickup, '37.4602%2C%20126.4407'],
    [MobilStatus.waiting, '37.4602%2C%20126.4407'],
    [MobilStatus.moving, '37.4602%2C%20126.4407'],
    [MobilStatus.near, '37.4602%2C%20126.4407'],
    [MobilStatus.arrive, '37.4602%2C%20126.4407'],
  ])('%s heads for %s, opened inside the tap', (status, destination) => {
    world(status, RouteStatus.google);
    navi();
    // No await in between: the link opens before the tap's handler returns.
    expect(opened).toEqual([
      `${NaviSettings.webMapUrl}/maps/dir/?api=1&origin=37.5665%2C%20126.978&destination=${destination}&travelmode=driving`,
    ]);
  });

  it('a route without provider goes to the web map too; a longitude of 190 is handed over as -170', () => {
    world(MobilStatus.moving, RouteStatus.done, { dest: place('Far', 10, 190) });
    navi();
    expect(opened[0]).toContain('&destination=10.0%2C%20-170.0&');
  });

  // Each change is applied on top of a complete world, so a single missing input must be enough to
  // stop the hand-off.
  it.each<[string, () => void]>([
    ['no route yet', () => appStore.set(routeProvider, null)],
    ['no device position', () => LocationNotifier.setLocation(null)],
    ['no target place', () => MobilNotifier.setMobil(new Mobil({ type: MobilStatus.moving }))],
    [
      'a target without longitude',
      () => world(MobilStatus.moving, RouteStatus.google, { dest: place('X', 1, null) }),
    ],
  ])('does nothing with %s', async (_name, change) => {
    world(MobilStatus.moving, RouteStatus.google);
    change();
    navi();
    await settle();
    expect(opened).toEqual([]);
  });
});

describe('TMAP routes', () => {
  it('with the car-navigation app installed hands the place to it and never calls the host', async () => {
    navigation.installed = true;
    // READY_ANSWER makes the origin the target. Its null title is handed over as an empty name,
    // and x carries the longitude, wrapped from 190 to -170.
    world(MobilStatus.readyAnswer, RouteStatus.tmap, { origin: place(null, 37.5, 190) });
    navi();
    await settle();
    expect(navigation.navigations).toEqual([
      {
        destination: { name: '', x: '-170.0', y: '37.5' },
        options: { coordType: 'WGS84', vehicleType: 'first', rpOption: 'fast' },
      },
    ]);
    expect(host.calls).toEqual([]);
    expect(opened).toEqual([]);
  });

  // The launch page opens only when handOffToTmap resolves to a falsy value. A native failure must
  // therefore arrive as falsy, since a rejection would end in navi's catch with just a warning,
  // and a null answer must count as handed over.
  it.each<[string, unknown, string[]]>([
    ['false opens the web launch page', false, [NaviSettings.carNavigationWebUrl]],
    ['a failure opens the web launch page', new Error('no TMAP'), [NaviSettings.carNavigationWebUrl]],
    ['true opens nothing else', true, []],
    ['no value opens nothing else', null, []],
  ])('without it, a native answer of %s', async (_name, answer, pages) => {
    host.answer('tmap', answer);
    world(MobilStatus.moving, RouteStatus.tmap);
    navi();
    await settle();
    // The host receives the coordinates as numbers, unlike the car-navigation app, which gets them
    // as texts.
    expect(host.callsOf('tmap')).toEqual([{ title: 'Hotel', lat: 37.4602, lng: 126.4407 }]);
    expect(opened).toEqual(pages);
  });
});
