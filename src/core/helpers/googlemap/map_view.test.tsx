/*
 * Checks how MapView drives a map through its life, with a fake factory in place of MapLibre so
 * that no WebGL or network is needed. The tests render the component, take the controller the
 * factory collected in `maps`, and compare what it recorded with the props of the last render.
 * Because the factory is passed as a prop, the map is created within `render` itself and can be
 * read straight afterwards. The last block checks the fake's own animation rules, which callers
 * that await a camera move depend on.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DotEnv } from '#/core/env/dotenv';
import { FakeMapController, fakeMapFactory } from './fake_map';
import { CameraUpdate, mapMarker, mapPolyline, type MapOptions } from './map_port';
import { MapView } from './map_view';

/**
 * Leaves out `styleUrl` and `streetsUrl`, so MapView fills both from the build settings.
 */
const options: MapOptions = { initialCamera: { target: { lat: 0, lng: 0 }, zoom: 14, bearing: 0, tilt: 0 } };
const icon = { url: '/assets/images/ic_marker_dest.png', width: 120 };
const dest = mapMarker({ id: 'dest', position: { lat: 37.56, lng: 126.98 }, icon });

// The environment is shared by the whole module, so a base URL loaded in one test must not reach
// the next.
afterEach(() => DotEnv.testLoad(null));

describe('MapView', () => {
  it('creates the map with the build settings, hands it out with the props drawn, and keeps it in step', () => {
    // Must come before the render, since the settings are read as the map is created. The default
    // path '/demo/streets.geojson' is then put under this base.
    DotEnv.testLoad({ BASE_URL: 'http://127.0.0.1:8787' });
    const { factory, maps } = fakeMapFactory();
    const onMapCreated = vi.fn();
    const line = mapPolyline({ id: 'VELK_DRIVER_ROUTE', points: [{ lat: 1, lng: 2 }], width: 6 });
    const view = render(
      <MapView
        options={options}
        createMap={factory}
        markers={[dest]}
        polylines={[line]}
        padding={{ top: 10, right: 0, bottom: 160, left: 0 }}
        onMapCreated={onMapCreated}
      />,
    );
    const map = maps[0];
    expect(maps).toHaveLength(1);
    expect(onMapCreated).toHaveBeenCalledWith(map);
    expect(map?.options).toMatchObject({
      styleUrl: null,
      streetsUrl: 'http://127.0.0.1:8787/demo/streets.geojson',
    });
    expect(map?.padding).toEqual({ top: 10, right: 0, bottom: 160, left: 0 });
    expect(map?.markers).toEqual([dest]);
    expect(map?.polylines).toEqual([line]);

    // A new object in a new array: the marker effect compares the array by identity, so changing
    // `dest` in place would go unnoticed.
    const hidden = { ...dest, visible: false };
    view.rerender(
      <MapView
        options={options}
        createMap={factory}
        markers={[hidden]}
        myLocation={{ position: { lat: 1, lng: 1 } }}
        padding={{ top: 10, right: 0, bottom: 90, left: 0 }}
      />,
    );
    expect(maps).toHaveLength(1);
    expect(map?.marker('dest')?.visible).toBe(false);
    // The second render passes no polylines, which counts as an empty list and clears the old
    // line.
    expect(map?.polylines).toEqual([]);
    expect(map?.myLocation).toEqual({ position: { lat: 1, lng: 1 } });
    expect(map?.padding.bottom).toBe(90);
  });

  // The map's listeners are attached once, at creation, and look the handler up at the time of the
  // event. A handler bound at creation would still call `first`.
  it("passes the map's events to the handlers of the latest render", () => {
    const { factory, maps } = fakeMapFactory();
    const first = vi.fn();
    const second = vi.fn();
    const onPointerUp = vi.fn();
    const view = render(<MapView options={options} createMap={factory} onTap={first} />);
    view.rerender(<MapView options={options} createMap={factory} onTap={second} onPointerUp={onPointerUp} />);
    maps[0]?.tap({ lat: 3, lng: 4 });
    maps[0]?.pointerUp();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ lat: 3, lng: 4 });
    expect(onPointerUp).toHaveBeenCalledOnce();
  });

  it('disposes the map when the view goes away, after which moves and snapshots do nothing', async () => {
    const { factory, maps } = fakeMapFactory();
    const onMapDisposed = vi.fn();
    const view = render(<MapView options={options} createMap={factory} onMapDisposed={onMapDisposed} />);
    const map = maps[0];
    view.unmount();
    expect(map?.isDisposed).toBe(true);
    expect(onMapDisposed).toHaveBeenCalledWith(map);
    // Awaiting this also shows that a move on a disposed map resolves instead of hanging.
    await map?.animateCamera(CameraUpdate.newLatLngZoom({ lat: 1, lng: 1 }, 17));
    expect(map?.moves).toEqual([]);
    expect(await map?.takeSnapshot()).toBeNull();
  });
});

describe('FakeMapController', () => {
  it('holds an animation until finished, and a newer move cuts the older one short', async () => {
    const map = new FakeMapController();
    const idle = vi.fn();
    map.on('cameraIdle', idle);
    let firstDone = false;
    const first = map
      .animateCamera(CameraUpdate.newLatLngZoom({ lat: 1, lng: 1 }, 17))
      .then(() => (firstDone = true));
    // Gives an already resolved promise its turn to run `then`; without it the next check would
    // pass even if the animation ended at once.
    await Promise.resolve();
    expect(firstDone).toBe(false);

    const second = map.animateCamera(
      CameraUpdate.newLatLngBounds({ southwest: { lat: 0, lng: 0 }, northeast: { lat: 2, lng: 4 } }, 100),
    );
    // Nothing has called `finishAnimation` yet, so the newer move alone must have settled this
    // promise.
    await first;
    expect(map.cameraPosition.target).toEqual({ lat: 0, lng: 0 });
    map.finishAnimation();
    await second;
    // The centre of the bounds: (0 + 2) / 2 = 1 and (0 + 4) / 2 = 2.
    expect(map.cameraPosition).toMatchObject({ target: { lat: 1, lng: 2 }, bearing: 0, tilt: 0 });
    expect(idle).toHaveBeenCalledOnce();
    expect(map.moves.map((move) => move.update.kind)).toEqual(['position', 'bounds']);
  });
});
