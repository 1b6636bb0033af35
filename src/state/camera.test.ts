import { decode } from '@mapbox/polyline';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MobilStatus, RouteStatus } from '../domain/enum/base_enum';
import { Mobil, MobilLatLng, MobilRoute } from '../domain/model/mobil';
import { appBox } from '../platform/box';
import { DRIVER_TIME_KEY, calculateDistance } from '../core/helpers/map_toolkit/route_toolkit';
import { SocketClient } from '../core/socket/socket_client';
import { connected, startChannel, until, type Channel } from '../core/socket/test_channel';
import { routeProvider } from '../screen/map/layout/googlemap/route';
import { CameraNotifier } from './camera';
import { appStore } from './store';
import { MobilNotifier } from './mobil_notifier';

let channel: Channel;
const reports = () =>
  channel.server.dispatcher
    .events('manager')
    .filter((e) => (e.args[0] as { type?: string }).type === 'ROUTE');

// Two points about 111 m apart along a meridian.
const remaining = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      geometry: {
        type: 'LineString',
        coordinates: [
          [127, 37.5],
          [127, 37.501],
        ],
      },
    },
  ],
});
const metres = calculateDistance(37.5, 127, 37.501, 127);

function hold(type: RouteStatus) {
  appStore.set(
    routeProvider,
    new MobilRoute({
      type,
      duration: 600,
      distance: 5_000,
      origin: new MobilLatLng({ lat: 37.4, lng: 126.9 }),
      dest: new MobilLatLng({ lat: 37.6, lng: 127.1 }),
      mobilCode: 'R1',
      route: '{"type":"FeatureCollection","features":[]}',
    }),
  );
}

beforeEach(async () => {
  channel = await startChannel();
  await connected(channel);
  MobilNotifier.setMobil(new Mobil({ type: MobilStatus.moving, mobilCode: 'R1' }));
});

afterEach(async () => {
  await channel.close();
});

describe('CameraNotifier.onSetRoute', () => {
  it.each([RouteStatus.tmap, RouteStatus.google])(
    'reports a %s route and holds it as reported',
    async (type) => {
      hold(type);
      await appBox.get().put(DRIVER_TIME_KEY, 0.1);

      await CameraNotifier.onSetRoute(remaining);

      const [report] = reports();
      const sent = report!.args[0] as { route: Record<string, unknown> };
      const duration = Math.ceil(metres * 0.1);
      expect(report!.args[0]).toMatchObject({ type: 'ROUTE', userType: 'DRIVER', mobilCode: 'R1' });
      expect(sent.route).toMatchObject({
        type: type.wire,
        duration,
        distance: 5_000,
        origin: { lat: 37.4, lng: 126.9 },
        dest: { lat: 37.6, lng: 127.1 },
        mobilCode: 'R1',
      });
      if (type === RouteStatus.google)
        expect(decode(sent.route.route as string)).toEqual([
          [37.5, 127],
          [37.501, 127],
        ]);
      else expect(sent.route.route).toBe(remaining);
      const held = appStore.get(routeProvider)!;
      expect(held.duration).toBe(duration);
      expect(held.route).toBe(remaining);
    },
  );

  it.each([
    ['no stored time per metre', undefined],
    ['a time per metre of 0', 0],
  ])('reports duration 1 with %s', async (_name, perMetre) => {
    hold(RouteStatus.tmap);
    if (perMetre !== undefined) await appBox.get().put(DRIVER_TIME_KEY, perMetre);
    await CameraNotifier.onSetRoute(remaining);
    expect((reports()[0]!.args[0] as { route: { duration: number } }).route.duration).toBe(1);
  });

  it.each([
    ['no held route', null, remaining],
    ['an empty text', RouteStatus.tmap, ''],
    ['a text that is no route', RouteStatus.tmap, '{"type":"Feature"}'],
  ])('sends nothing for %s', async (_name, held, text) => {
    if (held) hold(held);
    await expect(CameraNotifier.onSetRoute(text)).resolves.toBeUndefined();
    // A location after it shows the channel has delivered whatever came before.
    SocketClient.instance.sendLocation({ coords: { latitude: 1, longitude: 2 } });
    await until(() => channel.server.dispatcher.events('location').length === 1);
    expect(reports()).toEqual([]);
  });
});
