/*
 * Draws the change map and connects it to the screen's cells. Camera events go to the handlers,
 * which write the cells, and the markers and line points are read back from there. A drag
 * therefore returns as new props for the map.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { appMapFactory } from '#/core/helpers/googlemap/map_factory';
import { mapCircle, mapPolyline, type LatLngLike, type MapOptions } from '#/core/helpers/googlemap/map_port';
import { MapView } from '#/core/helpers/googlemap/map_view';
import { FFLocalizations } from '#/flow/internationalization';
import { useOnView } from '#/flow/nav/router_view';
import { kCircleRadiusMetres, markerNotifierProvider, polylinePointsProvider } from './change';
import {
  kChangeZoom,
  onChangeCameraIdle,
  onChangeCameraMove,
  onChangeMapCreated,
  onChangeMapDisposed,
} from './change_camera';

/**
 * The same colour as the circle's fill: hex 29, 62, FF is 41, 98, 255.
 */
const kBlue = '#2962FF';

/** The change map around the trip's place: the circle the pin must stay in, and the line to the pin. */
export function GoogleMapChangeOriginWidget({ place }: { place: LatLngLike }) {
  const locale = FFLocalizations.of().localeText;
  const markers = useAtomValue(markerNotifierProvider);
  const points = useAtomValue(polylinePointsProvider);
  // The camera starts on the place the screen opened with.
  const [options] = useState<MapOptions>(() => ({
    initialCamera: { target: place, zoom: kChangeZoom, bearing: 0, tilt: 0 },
    gestures: { rotate: true, scroll: true, zoom: true, tilt: true },
    compass: true,
  }));
  // Taken apart so that the circle depends on the two numbers. A new place object with equal
  // coordinates does not rebuild it.
  const { lat, lng } = place;
  const circles = useMemo(
    () => [
      mapCircle({
        id: 'barrier',
        center: { lat, lng },
        radiusMeters: kCircleRadiusMetres,
        fillColor: 'rgba(41, 98, 255, 0.15)',
        strokeWidth: 0,
      }),
    ],
    [lat, lng],
  );
  // With one point there is no line to draw. The second point is added when the pin rests within
  // the limit and removed at the next move.
  const polylines = useMemo(
    () => [mapPolyline({ id: 'ploylines', points, color: kBlue, width: 5, pattern: [10, 10] })],
    [points],
  );
  // Rebuilt when the locale changes, so the address lookup asks in the current language.
  const onCameraIdle = useCallback(() => onChangeCameraIdle(locale), [locale]);
  const shown = useOnView();

  return (
    <MapView
      options={options}
      createMap={appMapFactory.isSet ? appMapFactory.get() : undefined}
      markers={markers}
      circles={circles}
      polylines={polylines}
      shown={shown}
      onMapCreated={onChangeMapCreated}
      onMapDisposed={onChangeMapDisposed}
      onCameraMove={onChangeCameraMove}
      onCameraIdle={onCameraIdle}
    />
  );
}
