/*
 * Checks how the trip map's markers and route line follow from the trip. The drawing functions are
 * first called directly, with a previous marker map or a route passed in; then the two atoms are
 * watched through the app's shared store to see when they publish. Marker builds are queued and
 * asynchronous, so those tests wait for a publish, whereas the route line is read at once. Store
 * values and the parsed-route memo outlive a test and are reset around the groups that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceLocation } from '#/platform/geolocation/fake';
import { baseMarker, drawMarker, MarkerType, onFocusBounds } from '#/core/helpers/googlemap/googlemap_helper';
import { resetRouteMemo, routeVertices, type LngLat } from '#/core/helpers/map_toolkit/route_text';
import { getEraseRoute } from '#/core/helpers/map_toolkit/route_toolkit';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilLatLng, MobilPlace, MobilRoute } from '#/domain/model/mobil';
import { LocationNotifier } from '#/state/location_notifier';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { logger } from '#/app_globals';
import { locationCustomerProvider } from '#/screen/map/map';
import { routeText } from '#/test/route';
import { androidDrawMarkerList, markerNotifierProvider, type MarkerMap } from './marker';
import { drawPolylineList, ROUTE_LINE_ID, routeNotifierProvider, routeProvider } from './route';

const S = MobilStatus;
/**
 * The two places differ in both coordinates, so an expected string shows which of them a marker
 * was put at.
 */
const ORIGIN = new MobilPlace({ title: 'Hotel', lat: 37.56, lng: 126.97 });
const DEST = new MobilPlace({ title: 'Airport', lat: 37.46, lng: 126.44 });
/**
 * `places` is spread last, so `{ dest: null }` really removes the destination, while a key left
 * out keeps the default place.
 */
const trip = (type: MobilStatus, places: { origin?: MobilPlace | null; dest?: MobilPlace | null } = {}) =>
  new Mobil({ type, mobilCode: 'M1', origin: ORIGIN, dest: DEST, ...places });

/** The visible markers as "id@lat,lng", in id order. */
const shown = (markers: MarkerMap) =>
  [...markers.values()]
    .filter((marker) => marker.visible)
    .map((marker) => `${marker.id}@${marker.position.lat},${marker.position.lng}`)
    .sort();

describe('marker helpers', () => {
  // Anchors are fractions of the icon: x 0.5, y 1 puts the bottom middle on the spot, as a pin
  // needs. The `center` option moves y to 0.5.
  it('draws visible markers with the kind id, icon width and anchor', async () => {
    const contact = await drawMarker({ lat: 1, lng: 2 }, MarkerType.contact);
    expect(contact).toMatchObject({
      id: 'contact',
      position: { lat: 1, lng: 2 },
      icon: { url: '/assets/images/ic_marker_contact.png', width: 250 },
      anchor: { x: 0.5, y: 1 },
      visible: true,
      rotation: 0,
      flat: false,
    });
    const guest = await drawMarker({ lat: 1, lng: 2 }, MarkerType.guest, { center: true });
    expect(guest).toMatchObject({ icon: { width: 120 }, anchor: { x: 0.5, y: 0.5 } });
  });

  it('starts from five hidden markers at 0, 0', async () => {
    const base = await baseMarker();
    // A Map keeps insertion order, so this fixes the order of the ids as well as the set.
    expect([...base.keys()]).toEqual(['driver', 'contact', 'car', 'guest', 'dest']);
    expect([...base.values()].every((m) => !m.visible && m.position.lat === 0 && m.position.lng === 0)).toBe(
      true,
    );
    expect(base.get('dest')?.icon.width).toBe(80);
    expect(base.get('contact')?.anchor).toEqual({ x: 0.5, y: 1 });
  });

  // Neither point is the south-west corner here. The bounds take the lowest latitude (1) and
  // longitude (1) for one corner and the highest (2 and 3) for the other.
  it('fits two points whatever their order', () => {
    expect(onFocusBounds({ lat: 2, lng: 1 }, { lat: 1, lng: 3 })).toEqual({
      kind: 'bounds',
      bounds: { southwest: { lat: 1, lng: 1 }, northeast: { lat: 2, lng: 3 } },
      padding: 100,
    });
  });
});

describe('androidDrawMarkerList', () => {
  const passenger = new MobilLatLng({ lat: 37.5, lng: 127.1 });
  const contactAtDest = 'contact@37.46,126.44';
  const destAtDest = 'dest@37.46,126.44';

  // All rows start from the hidden base set without a passenger. WAITING places the contact pin
  // and hides it again, so nothing shows. In the last two rows the destination is missing or has
  // no longitude, so no marker is placed.
  it.each([
    [S.ready, {}, [contactAtDest]],
    [S.callAnswer, {}, [contactAtDest]],
    [S.pickup, {}, [contactAtDest]],
    [S.readyAnswer, {}, ['contact@37.56,126.97']],
    [S.boarding, {}, [destAtDest]],
    [S.near, {}, [destAtDest]],
    [S.moving, {}, [destAtDest]],
    [S.waiting, {}, []],
    [S.call, {}, []],
    [S.arrive, {}, []],
    [S.ready, { dest: null }, []],
    [S.moving, { dest: new MobilPlace({ lat: 37.4 }) }, []],
  ])('first build in %s (%o) shows %o', async (status, places, expected) => {
    const markers = await androidDrawMarkerList(null, trip(status, places), null);
    expect(shown(markers)).toEqual(expected);
    // Placing and hiding replace entries under ids that the base set already has, so the count
    // stays five.
    expect(markers.size).toBe(5);
  });

  it('shows the passenger while WAITING and hides the pickup pin, which stays at the destination', async () => {
    const seen = await androidDrawMarkerList(null, trip(S.waiting), passenger);
    expect(shown(seen)).toEqual(['guest@37.5,127.1']);
    expect(seen.get('guest')?.anchor).toEqual({ x: 0.5, y: 0.5 });
    // WAITING places the contact pin before hiding it, and hiding changes only the visibility, so
    // the position is the destination's.
    expect(seen.get('contact')?.position).toEqual({ lat: 37.46, lng: 126.44 });

    // A passenger position without a longitude counts as none: the guest marker from the map
    // before is hidden, not left at its old spot.
    const lost = await androidDrawMarkerList(seen, trip(S.waiting), new MobilLatLng({ lat: 37.5 }));
    expect(shown(lost)).toEqual([]);
  });

  // Each result is the next step's starting map, so a marker stays visible until some status hides
  // it. The passenger is passed throughout, yet the guest marker does not appear, as no step here
  // is WAITING.
  it('walks a trip through its statuses keeping untouched markers', async () => {
    const steps: [MobilStatus, string[]][] = [
      [S.readyAnswer, ['contact@37.56,126.97']],
      // PICKUP moves the pin to the destination.
      [S.pickup, [contactAtDest]],
      // BOARDING does not mention the pin: it stays.
      [S.boarding, [contactAtDest, destAtDest]],
      [S.moving, [destAtDest]],
      [S.arrive, []],
      // RETURN changes nothing, even what ARRIVE hid.
      [S.RETURN, []],
    ];
    let markers: MarkerMap | null = null;
    for (const [status, expected] of steps) {
      markers = await androidDrawMarkerList(markers, trip(status), passenger);
      expect(shown(markers), status.name).toEqual(expected);
    }
  });

  it('never shows the driver or the car', async () => {
    let markers: MarkerMap | null = null;
    // Goes through the statuses in one chain, so a marker shown by any of them would be carried on
    // and noticed.
    for (const status of S.values) {
      markers = await androidDrawMarkerList(markers, trip(status), passenger);
      // The check needs a real `false`: if the two entries were missing, the expression would be
      // undefined and the test would fail.
      expect(markers.get('driver')?.visible || markers.get('car')?.visible).toBe(false);
    }
  });
});

describe('markerNotifierProvider', () => {
  // The atom starts a build as soon as it is watched, so the trip, passenger and location must be
  // reset before a test subscribes.
  beforeEach(() => {
    appStore.set(mobilNotifierProvider, new Mobil());
    appStore.set(locationCustomerProvider, null);
    LocationNotifier.setLocation(null);
  });

  it('is empty until the first build, follows the trip while watched, and starts over when watched again', async () => {
    appStore.set(mobilNotifierProvider, trip(S.boarding));
    const publishes: (MarkerMap | null)[] = [];
    // The subscription mounts the atom, which creates the notifier and queues the first build.
    const stop = appStore.sub(markerNotifierProvider, () =>
      publishes.push(appStore.get(markerNotifierProvider)),
    );
    expect(appStore.get(markerNotifierProvider)).toBeNull();
    await vi.waitFor(() => expect(appStore.get(markerNotifierProvider)).not.toBeNull());
    expect(shown(appStore.get(markerNotifierProvider)!)).toEqual(['dest@37.46,126.44']);

    // A new location and MOVING rebuild, but the same markers are not published again.
    const count = publishes.length;
    LocationNotifier.setLocation(deviceLocation({ latitude: 37.5, longitude: 127 }));
    appStore.set(mobilNotifierProvider, trip(S.moving));
    appStore.set(mobilNotifierProvider, trip(S.arrive));
    // The changes above follow one another without an await, so the builds before ARRIVE's are out
    // of date when they finish. Only ARRIVE's is published, one entry beyond `count`, and it hides
    // `dest`.
    await vi.waitFor(() => expect(publishes).toHaveLength(count + 1));
    expect(shown(publishes.at(-1)!)).toEqual([]);
    stop();
    // Dropping the last subscription sets the atom back to null, so a later watcher begins without
    // old markers.
    expect(appStore.get(markerNotifierProvider)).toBeNull();
  });

  it('applies only the latest of builds started together, built one after another', async () => {
    const publishes: string[][] = [];
    const stop = appStore.sub(markerNotifierProvider, () => {
      const markers = appStore.get(markerNotifierProvider);
      if (markers) publishes.push(shown(markers));
    });
    // Lets the build started by mounting publish first, so that it is not counted below.
    await vi.waitFor(() => expect(appStore.get(markerNotifierProvider)).not.toBeNull());
    // Empties the array in place, because the subscriber keeps pushing to this same one.
    publishes.length = 0;
    // No await separates the two changes, so PICKUP's build is no longer the latest when it ends.
    // It is not published, but its result is still the start of BOARDING's build.
    appStore.set(mobilNotifierProvider, trip(S.pickup));
    appStore.set(mobilNotifierProvider, trip(S.boarding));
    await vi.waitFor(() => expect(publishes).toHaveLength(1));
    // BOARDING started from PICKUP's result: the pin is kept.
    expect(publishes[0]).toEqual(['contact@37.46,126.44', 'dest@37.46,126.44']);
    stop();
  });
});

describe('route line', () => {
  // Pairs are [longitude, latitude], while the drawn points are `{ lat, lng }`, so the expected
  // values below appear swapped.
  const line: LngLat[] = [
    [126.97, 37.56],
    [126.98, 37.57],
  ];
  const text = routeText(line);
  // Makes a new route object on each call, even for the same text; the redraw test relies on that.
  const held = (route: string) => new MobilRoute({ type: RouteStatus.tmap, mobilCode: 'M1', route });

  // Parsed routes are remembered between calls, so each test starts with nothing remembered.
  beforeEach(() => resetRouteMemo());
  afterEach(() => {
    appStore.set(routeProvider, null);
    appStore.set(mobilNotifierProvider, new Mobil());
  });

  it('draws the held route only in READY_ANSWER, PICKUP and MOVING', () => {
    for (const status of S.values) {
      const lines = drawPolylineList(held(text), trip(status));
      // The cast is needed because `includes` would otherwise accept only the three listed
      // constants' type.
      const drawn = ([S.readyAnswer, S.pickup, S.moving] as MobilStatus[]).includes(status);
      expect(lines.size, status.name).toBe(drawn ? 1 : 0);
    }
    expect(drawPolylineList(held(text), trip(S.moving)).get(ROUTE_LINE_ID)).toEqual({
      id: ROUTE_LINE_ID,
      points: [
        { lat: 37.56, lng: 126.97 },
        { lat: 37.57, lng: 126.98 },
      ],
      color: '#1d4ed8',
      width: 6,
      pattern: [],
      cap: 'butt',
      join: 'miter',
      visible: true,
      zIndex: 0,
    });
  });

  // An empty text is an ordinary "no route", not a parse failure, so it must neither draw a line
  // nor log.
  it('takes "" and no route alike, without a log line', () => {
    const warning = vi.spyOn(logger, 'warning');
    const error = vi.spyOn(logger, 'error');
    expect(drawPolylineList(held(''), trip(S.moving)).size).toBe(0);
    expect(drawPolylineList(null, trip(S.moving)).size).toBe(0);
    expect(warning).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('joins all LineStrings, skips broken features and draws nothing of a text that is no route', () => {
    const mixed = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        { geometry: { type: 'LineString', coordinates: line } },
        { geometry: null },
        { geometry: { type: 'Point', coordinates: [1, 2] } },
        {
          geometry: {
            type: 'LineString',
            coordinates: [
              [126.99, 'x'],
              [126.99, 37.58],
            ],
          },
        },
      ],
    });
    const points = drawPolylineList(held(mixed), trip(S.pickup)).get(ROUTE_LINE_ID)?.points;
    // The first LineString gives two points. The null geometry and the Point give none, and of the
    // last line only the pair with two numbers is kept, which adds 37.58.
    expect(points?.map((p) => p.lat)).toEqual([37.56, 37.57, 37.58]);
    // Text that cannot be parsed still gives a line entry, with no points, whereas an empty text
    // gives no entry at all.
    expect(drawPolylineList(held('{"type":'), trip(S.pickup)).get(ROUTE_LINE_ID)?.points).toEqual([]);
  });

  it('draws a trim of the drawn line with its own points', () => {
    const long = routeText([
      [127, 37.5],
      [127, 37.501],
      [127, 37.502],
      [127, 37.503],
    ]);
    // The result is not used: the call makes `long` the drawn line before a trim of it is drawn.
    drawPolylineList(held(long), trip(S.moving));
    // The car at 37.5015 is between the second and third vertices. The two behind it are dropped,
    // and the trim begins at the car's place on the line, with longitude 127 instead of 127.00001.
    const trimmed = getEraseRoute({ lat: 37.5015, lng: 127.00001 }, routeVertices(long));
    expect(drawPolylineList(held(trimmed), trip(S.moving)).get(ROUTE_LINE_ID)?.points).toEqual([
      { lat: 37.5015, lng: 127 },
      { lat: 37.502, lng: 127 },
      { lat: 37.503, lng: 127 },
    ]);
  });

  // The status counts only at the moment the route is set. In STANDBY the new route draws nothing,
  // and the later change to MOVING leaves the line absent until a route is set again.
  it('redraws on a route change only, not on a status change', () => {
    const stop = appStore.sub(routeNotifierProvider, () => undefined);
    appStore.set(mobilNotifierProvider, trip(S.standby));
    appStore.set(routeProvider, held(text));
    expect(appStore.get(routeNotifierProvider).size).toBe(0);
    appStore.set(mobilNotifierProvider, trip(S.moving));
    expect(appStore.get(routeNotifierProvider).size).toBe(0);
    // The text is the same but the object is new, so this counts as a route change and the line is
    // drawn for MOVING.
    appStore.set(routeProvider, held(text));
    expect(appStore.get(routeNotifierProvider).size).toBe(1);
    appStore.set(routeProvider, null);
    expect(appStore.get(routeNotifierProvider).size).toBe(0);
    stop();
  });
});
