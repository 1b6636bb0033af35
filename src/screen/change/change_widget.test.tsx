/*
 * Drives the change screen through a fake map and a local dev server, and checks the app store,
 * the sheet, the button and the place handed back. Each test starts from a trip in pickup state
 * written to the store before the screen opens, since the screen takes its place from there. Drags
 * are played as a camera move followed by an idle event, and it is the idle event that makes the
 * code measure the distance. The store and the server outlive a single test, while the list of
 * maps is replaced for each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DotEnv } from '#/core/env/dotenv';
import { Loading } from '#/core/loading/loading';
import { fakeMapFactory, type FakeMapController } from '#/core/helpers/googlemap/fake_map';
import { appMapFactory } from '#/core/helpers/googlemap/map_factory';
import { sphericalDistance, type LatLngLike } from '#/core/helpers/googlemap/map_port';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilPlace } from '#/domain/model/mobil';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { startDevServer, type DevServer } from '#/test/devserver';
import { openOver } from '#/test/opener';
import { googleMapControllerProvider, originLocationProvider } from './change';
import { ChangeWidget } from './change_widget';

// On Market Avenue between two corners of the demo streets: north of it, Market Avenue stays nearest.
const PLACE = { lat: 37.559, lng: 126.988 };
/**
 * One shared object on purpose: tests compare it by identity to tell the trip's own place from one
 * built out of a lookup.
 */
const DEST = new MobilPlace({ title: 'Harbour Corner', address: '3 Market Avenue', ...PLACE });
const trip = (type: MobilStatus, dest: MobilPlace | null = DEST) =>
  new Mobil({ type, mobilCode: 'M1', dest });

/** The point `metres` north of the place, on the sphere the screen measures on. */
function north(metres: number): LatLngLike {
  // Arc length divided by the radius gives radians, then degrees: 150 m is 150 / 6371009 =
  // 0.00002354 rad, about 0.001349 degrees, so the latitude becomes about 37.560349. The longitude
  // stays put, so the whole distance lies along the meridian.
  return { lat: PLACE.lat + ((metres / 6371009) * 180) / Math.PI, lng: PLACE.lng };
}

let server: DevServer;
/**
 * Holds the current test's fake maps in the order they were made; a screen that shows no map adds
 * nothing.
 */
let maps: FakeMapController[];

beforeAll(async () => {
  // The server has to be up first, because its URL is what the environment is loaded with.
  server = await startDevServer();
  DotEnv.testLoad({ BASE_URL: server.httpUrl });
});
afterAll(async () => {
  DotEnv.testLoad(null);
  await server.close();
});
beforeEach(() => {
  // Tests compare the whole list of requests and flip failure switches, so nothing may carry over
  // from the test before.
  server.reverseGeoCode.reset();
  const fake = fakeMapFactory();
  // The factory's own list, kept by reference: it is still empty here and fills when a screen
  // creates its map.
  maps = fake.maps;
  appMapFactory.set(fake.factory);
  appStore.set(mobilNotifierProvider, trip(MobilStatus.pickup));
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer cleared on the way out is cleared
  // on the same clock that started it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the screen over another page and adds the newest map. If this opening made no map, that is
 * an earlier one of the same test, or undefined.
 */
function open(type = 'origin') {
  const opened = openOver(
    {
      name: 'change',
      path: 'change/:type',
      builder: (p) => <ChangeWidget type={p.state.pathParameters.type ?? ''} />,
    },
    { type },
  );
  return { ...opened, map: maps.at(-1) };
}

/** The driver drags the map so that the pin is at `target`, and lets go. */
function dragTo(map: FakeMapController | undefined, target: LatLngLike) {
  // The move must come first: it stores the pin's position, which the idle handler then reads and
  // measures. A move without the idle only cuts the line.
  act(() => {
    map?.dragTo({ target });
    map?.idle();
  });
}

const button = () => screen.getByTestId('change-confirm');
const sheet = () => screen.getByTestId('change-sheet');
/**
 * Queried without throwing, because the tests also need to see that the overlay is gone.
 */
const overlay = () => screen.queryByTestId('loading-overlay');
const GREY = 'The button is activated when the point is moved';

describe('ChangeWidget', () => {
  it("opens on the trip's place with its circle, centre marker and the trip's place as the choice", () => {
    const { map } = open();
    expect(map?.options).toMatchObject({ initialCamera: { target: PLACE, zoom: 17 }, compass: true });
    // The map already starts on the place, yet the created handler animates there too, so every
    // opened map has one move on record before any drag.
    expect(map?.lastMove).toMatchObject({ animated: true, update: { target: PLACE, zoom: 17 } });
    expect(appStore.get(googleMapControllerProvider)).toBe(map);
    // The drawn radius is one metre more than the 150 m limit, so a pin at the very limit still
    // lies inside the blue area.
    expect(map?.circles).toEqual([
      expect.objectContaining({ id: 'barrier', center: PLACE, radiusMeters: 151, strokeWidth: 0 }),
    ]);
    expect(map?.circles[0]?.fillColor).toMatch(/0\.15\)$/);
    expect(map?.markers).toEqual([
      expect.objectContaining({
        id: 'barrier_center',
        position: PLACE,
        anchor: { x: 0.5, y: 0.5 },
        visible: true,
      }),
    ]);
    expect(map?.markers[0]?.icon).toMatchObject({ width: 48 });
    expect(map?.markers[0]?.icon.url).toMatch(/ic_marker_barrier_center\.png$/);
    // With the place as its only point the line has no length yet; a second point is added when a
    // pin is taken.
    expect(map?.polyline('ploylines')).toMatchObject({ points: [PLACE], width: 5, pattern: [10, 10] });
    expect(screen.getByRole('heading')).toHaveTextContent('Request to change departure location');
    expect(screen.getByTestId('change-pin').getAttribute('src')).toMatch(/driver-location-start_us\.png$/);
    expect(sheet()).toHaveTextContent('Harbour Corner3 Market Avenue');
    expect(button()).toHaveTextContent(GREY);
  });

  it('takes a point up to 150 m away with its address, and ignores a move of less than half a metre', async () => {
    const { map, result } = open();
    // 0.4 m is under the 0.5 m threshold, so the idle handler returns before touching flags, line
    // or server.
    dragTo(map, north(0.4));
    expect(map?.moves).toHaveLength(1);
    expect(server.reverseGeoCode.requests).toEqual([]);
    expect(button()).toHaveTextContent(GREY);

    // Just short of 150, since rounding in the conversion to degrees and back could put an exact
    // 150 over the limit; the next check proves it is within.
    const pin = north(149.9999);
    expect(sphericalDistance(PLACE, pin)).toBeLessThanOrEqual(150);
    dragTo(map, pin);
    expect(Loading.instance.isShown).toBe(true);
    await waitFor(() => expect(sheet()).toHaveTextContent(/Market Avenue, Jung-gu, Seoul/));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(server.reverseGeoCode.requests).toEqual([{ ...pin, locale: 'en_US', authorization: null }]);
    expect(map?.polyline('ploylines')?.points).toEqual([PLACE, pin]);
    // Still only the opening move: a pin that is taken leaves the camera where the driver put it.
    expect(map?.moves).toHaveLength(1);
    expect(button()).toHaveTextContent('Reset to departure location');

    // The next drag cuts the line back to the place until the pin is put down again.
    act(() => map?.dragTo({ target: north(60) }));
    expect(map?.polyline('ploylines')?.points).toEqual([PLACE]);

    fireEvent.click(button());
    expect(await result()).toBeInstanceOf(MobilPlace);
    // The result carries the pin's own coordinates, not those of the trip's place.
    expect(await result()).toMatchObject({ title: 'Market Avenue', loc: pin });
  });

  it('snaps back from 150.5 m with the warning for 2.2 s, and a second drag out while it shows only snaps back', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { map } = open();
    act(() => map?.finishAnimation());
    // 150.5 m is over the limit with no warning showing, so the handler resets the choice, sends
    // the camera back and starts the warning.
    dragTo(map, north(150.5));
    expect(map?.lastMove).toMatchObject({ animated: true, update: { kind: 'position', target: PLACE } });
    // The way back sets no zoom, so the driver's own zoom level survives; only opening and
    // recentring set 17.
    expect(map?.lastMove?.update).not.toHaveProperty('zoom');
    expect(screen.getByTestId('change-warning')).toHaveTextContent('Please select a place in the circle');
    expect(button()).toHaveTextContent(GREY);
    expect(appStore.get(originLocationProvider)).toBe(DEST);
    expect(server.reverseGeoCode.requests).toEqual([]);

    // 1000 ms here and 1200 ms below make 2200 ms. Had the second drag restarted the warning, it
    // would last until 3200 ms and still be visible at the end.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    dragTo(map, north(300));
    // The opening move, the first snap back and the second one.
    expect(map?.moves).toHaveLength(3);
    // The warning's time was not started again.
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(screen.queryByTestId('change-warning')).toBeNull();
    // The line's end is not drawn on the circle's edge (151 m) either.
    expect(map?.polyline('ploylines')?.points).toEqual([PLACE]);
  });

  it('starts each visit with the warning off and the button grey, whatever the last visit left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = open();
    dragTo(first.map, north(151));
    expect(screen.getByTestId('change-warning')).toBeInTheDocument();
    // Leaves 700 ms of the first warning's 2200 ms. If that timer survived the visit, it would go
    // off within the 800 ms waited after the second drag.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(await first.result()).toBeUndefined();
    // The controller went with its map.
    expect(first.map?.isDisposed).toBe(true);
    expect(appStore.get(googleMapControllerProvider)).toBeNull();
    cleanup();

    const second = open();
    expect(appStore.get(googleMapControllerProvider)).toBe(second.map);
    expect(screen.queryByTestId('change-warning')).toBeNull();
    expect(button()).toHaveTextContent(GREY);
    // The last visit's warning time does not cut this visit's warning short.
    dragTo(second.map, north(200));
    // At 800 ms this visit's own warning has 1400 ms left, so only a timer left from the first
    // visit could have hidden it.
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(screen.getByTestId('change-warning')).toBeInTheDocument();
  });

  it('recentres on the place after a drag: the button stays on and the trip place is the choice', async () => {
    const { map, result } = open();
    dragTo(map, north(80));
    await waitFor(() => expect(sheet()).toHaveTextContent(/Jung-gu/));
    fireEvent.click(screen.getByTestId('change-recentre'));
    expect(map?.lastMove).toMatchObject({ animated: true, update: { target: PLACE, zoom: 17 } });
    // The choice changes once the camera is back.
    expect(appStore.get(originLocationProvider)).not.toBe(DEST);
    // Ending the animation settles the promise that the recentre handler awaits, and the choice is
    // written after that; the async act lets this continuation run before the checks.
    await act(() => {
      map?.finishAnimation();
      return Promise.resolve();
    });
    expect(appStore.get(originLocationProvider)).toBe(DEST);
    // Recentring leaves the circle flag alone, so the button stays active and confirms the trip's
    // own place.
    expect(button()).toHaveTextContent('Reset to departure location');
    fireEvent.click(button());
    expect(await result()).toBe(DEST);
  });

  it.each([
    ['fails', { fail: true }],
    ['answers without coordinates', { noLoc: true }],
  ])('keeps the last place and greys the button when the lookup %s', async (_name, switches) => {
    const { map } = open();
    dragTo(map, north(50));
    await waitFor(() => expect(sheet()).toHaveTextContent(/Market Avenue, Jung-gu/));
    // Remembered by identity, to show that a failed lookup leaves this very object as the choice.
    const found = appStore.get(originLocationProvider);
    // The first overlay must be gone before the second drag, or the later wait could be met by the
    // wrong lookup.
    await waitFor(() => expect(overlay()).toBeNull());

    server.reverseGeoCode.set(switches);
    dragTo(map, north(120));
    // The idle handler switches the button on before the lookup ends, so the grey label here comes
    // from the lookup's failure.
    await waitFor(() => expect(button()).toHaveTextContent(GREY));
    await waitFor(() => expect(overlay()).toBeNull());
    // One request for each drag: the failed lookup is not repeated.
    expect(server.reverseGeoCode.requests).toHaveLength(2);
    expect(appStore.get(originLocationProvider)).toBe(found);
  });

  it('gives up on a lookup that hangs after 4 s: overlay gone, button grey, place kept', async () => {
    server.reverseGeoCode.set({ hang: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { map } = open();
    dragTo(map, north(100));
    // Waits for the question on the real clock: the fake one must stand still until it has gone.
    while (server.reverseGeoCode.requests.length === 0) await new Promise((done) => setImmediate(done));
    // 3900 ms is just inside the 4 s limit and the further 300 ms make 4200 ms, just past it, so
    // the two checks enclose the moment of giving up.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(overlay()).not.toBeNull();
    expect(button()).toHaveTextContent('Reset to departure location');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(overlay()).toBeNull();
    expect(button()).toHaveTextContent(GREY);
    expect(appStore.get(originLocationProvider)).toBe(DEST);
  });

  it('closes without a result when the trip turns CANCEL, and at once for a place without coordinates', async () => {
    const opened = open('dest');
    expect(screen.getByRole('heading')).toHaveTextContent('Request to change Destination');
    // A status change in the store is enough to close the page; nobody touches the screen.
    act(() => appStore.set(mobilNotifierProvider, trip(MobilStatus.cancel)));
    expect(opened.closed()).toBe(true);
    expect(await opened.result()).toBeUndefined();
    cleanup();

    appStore.set(mobilNotifierProvider, trip(MobilStatus.pickup, new MobilPlace({ title: 'Nowhere' })));
    // Counted before opening, because the map returned for a page without one would be the earlier
    // test page's map.
    const made = maps.length;
    const bare = open();
    expect(bare.closed()).toBe(true);
    expect(await bare.result()).toBeUndefined();
    // Without coordinates the map widget is not rendered, so the factory is not called.
    expect(maps).toHaveLength(made);
  });
});
