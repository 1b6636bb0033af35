/*
 * Drives CameraNotifier against a Socket.IO server that is started anew for each test, and checks
 * both ends of a route report. What the server received is read from its dispatcher, and what the
 * app holds afterwards is read from routeProvider in the shared appStore. A report replaces the
 * held route only after the server has answered, so the tests either await onSetRoute or poll with
 * until. Where nothing should be sent, a location is sent afterwards as a marker, and its arrival
 * gives a missing report its meaning.
 */
import { decode } from '@mapbox/polyline';
import { deviceLocation } from '#/platform/geolocation/fake';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilLatLng, MobilPlace, MobilRoute } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import { DRIVER_TIME_KEY, calculateDistance } from '#/core/helpers/map_toolkit/route_toolkit';
import { SocketClient } from '#/core/socket/socket_client';
import { routeText } from '#/test/route';
import { connected, startChannel, until, type Channel } from '#/test/socket_channel';
import { routeProvider } from '#/state/map_state';
import { isDistList } from '#/core/helpers/map_toolkit/dist_list';
import { CameraNotifier, CameraType } from './camera';
import { LocationNotifier } from './location_notifier';
import { appStore } from './store';
import { MobilNotifier } from './mobil_notifier';

let channel: Channel;
/**
 * Filters the recorded events anew at each call, so a test can call it before and after a step.
 * The type check is needed because the 'manager' event name alone does not mark a route report.
 */
const reports = () =>
  channel.server.dispatcher
    .events('manager')
    .filter((e) => (e.args[0] as { type?: string }).type === 'ROUTE');

// Two points about 111 m apart along a meridian.
const remaining = routeText([
  [127, 37.5],
  [127, 37.501],
]);
/**
 * Computed with the app's own distance helper, so the expected durations follow its formula and
 * not a rounded 111.
 */
const metres = calculateDistance(37.5, 127, 37.501, 127);

/**
 * Holds a route whose text has no features and whose duration is 600, so a later change of either
 * can only come from the report.
 */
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
  // The connection must stand before a test reports anything, because onSetRoute emits nothing
  // while the socket is disconnected.
  await connected(channel);
  MobilNotifier.setMobil(new Mobil({ type: MobilStatus.moving, mobilCode: 'R1' }));
});

afterEach(async () => {
  await channel.close();
});

describe('CameraNotifier.onSetRoute', () => {
  // Both types start from the same GeoJSON text. They differ in what goes over the wire, not in
  // what is held afterwards.
  it.each([RouteStatus.tmap, RouteStatus.google])(
    'reports a %s route and holds it as reported',
    async (type) => {
      hold(type);
      // The stored value is seconds per metre: about 111 m times 0.1 is 11.1, which rounds up to a
      // duration of 12.
      await appBox.get().put(DRIVER_TIME_KEY, 0.1);

      // Completes after the server's answer, so the recorded event and the held route can be read
      // at once, without polling.
      await CameraNotifier.onSetRoute(remaining);

      const [report] = reports();
      const sent = report!.args[0] as { route: Record<string, unknown> };
      const duration = Math.ceil(metres * 0.1);
      expect(report!.args[0]).toMatchObject({ type: 'ROUTE', userType: 'DRIVER', mobilCode: 'R1' });
      // Only the duration is worked out again. The distance stays at the held 5,000 although the
      // remaining line is about 111 m long, and both end points are the held ones too.
      expect(sent.route).toMatchObject({
        type: type.wire,
        duration,
        distance: 5_000,
        origin: { lat: 37.4, lng: 126.9 },
        dest: { lat: 37.6, lng: 127.1 },
        mobilCode: 'R1',
      });
      // A GOOGLE route travels as an encoded polyline, which decodes to latitude before longitude,
      // the reverse of the GeoJSON order in remaining. A TMAP route travels as the unchanged text.
      if (type === RouteStatus.google)
        expect(decode(sent.route.route as string)).toEqual([
          [37.5, 127],
          [37.501, 127],
        ]);
      else expect(sent.route.route).toBe(remaining);
      // For both types the store ends up with the GeoJSON text, so the encoded form never becomes
      // the held route.
      const held = appStore.get(routeProvider)!;
      expect(held.duration).toBe(duration);
      expect(held.route).toBe(remaining);
    },
  );

  // Without a usable time per metre the product would be 0. The reported duration does not go
  // below 1.
  it.each([
    ['no stored time per metre', undefined],
    ['a time per metre of 0', 0],
  ])('reports duration 1 with %s', async (_name, perMetre) => {
    hold(RouteStatus.tmap);
    if (perMetre !== undefined) await appBox.get().put(DRIVER_TIME_KEY, perMetre);
    await CameraNotifier.onSetRoute(remaining);
    expect((reports()[0]!.args[0] as { route: { duration: number } }).route.duration).toBe(1);
  });

  // The last text is valid JSON but has no features, so parsing alone does not make it a route.
  it.each([
    ['no held route', null, remaining],
    ['an empty text', RouteStatus.tmap, ''],
    ['a text that is no route', RouteStatus.tmap, '{"type":"Feature"}'],
  ])('sends nothing for %s', async (_name, held, text) => {
    if (held) hold(held);
    // A report with nothing to send completes normally and does not reject, so it is no error for
    // the caller.
    await expect(CameraNotifier.onSetRoute(text)).resolves.toBeUndefined();
    // A location after it shows the channel has delivered whatever came before.
    SocketClient.instance.sendLocation({ coords: { latitude: 1, longitude: 2 } });
    await until(() => channel.server.dispatcher.events('location').length === 1);
    expect(reports()).toEqual([]);
  });
});

describe('ROUTE report acknowledgements', () => {
  const held = (route: string, mobilCode = 'R1') =>
    new MobilRoute({ type: RouteStatus.tmap, duration: 600, distance: 5_000, mobilCode, route });
  // Moves only the first vertex and keeps the end at 37.51, the way a route gets shorter as the
  // car advances. A higher latitude means a later trim.
  const trim = (lat: number) =>
    routeText([
      [127, lat],
      [127, 37.51],
    ]);

  it('applies reports in the order they were made while the route is the one they came from', async () => {
    appStore.set(routeProvider, held(trim(37.5)));
    // Neither call is awaited here, so the second report is made while the first is still
    // unanswered. The later trim, 37.504, must be the one left in the store.
    const first = CameraNotifier.onSetRoute(trim(37.502));
    const second = CameraNotifier.onSetRoute(trim(37.504));
    await Promise.all([first, second]);
    expect(reports()).toHaveLength(2);
    expect(appStore.get(routeProvider)?.route).toBe(trim(37.504));
    // The next report builds on the reported route and still counts as the same route.
    await CameraNotifier.onSetRoute(trim(37.506));
    expect(appStore.get(routeProvider)?.route).toBe(trim(37.506));
  });

  // The three replacements differ in kind: no route, a route object without content, and a route
  // with another text and code. An answer that arrives late must overwrite none of them.
  it.each([
    ['cleared', () => null],
    ['cleared to an empty route', () => new MobilRoute()],
    ['replaced by a new route', () => held(trim(37.4), 'R2')],
  ])('leaves a route %s while the answer was on its way', async (_name, next) => {
    appStore.set(routeProvider, held(trim(37.5)));
    const report = CameraNotifier.onSetRoute(trim(37.502));
    const replacement = next();
    // Runs in the same turn as the call above, before any answer can arrive. The identity check
    // below then shows that the very object set here is still held.
    appStore.set(routeProvider, replacement);
    await report;
    expect(reports()).toHaveLength(1);
    expect(appStore.get(routeProvider)).toBe(replacement);
  });

  it('emits nothing while the channel is not connected', async () => {
    appStore.set(routeProvider, held(trim(37.5)));
    // A Socket.IO client normally buffers what is emitted while disconnected and sends it on
    // reconnecting. Connecting again and waiting for the location therefore shows that the report
    // was dropped, not just delayed.
    SocketClient.instance.socket.disconnect();
    await CameraNotifier.onSetRoute(trim(37.502));
    SocketClient.instance.socket.connect();
    await until(() => SocketClient.instance.socket.connected);
    SocketClient.instance.sendLocation({ coords: { latitude: 1, longitude: 2 } });
    await until(() => channel.server.dispatcher.events('location').length === 1);
    expect(reports()).toEqual([]);
    expect(appStore.get(routeProvider)?.route).toBe(trim(37.5));
  });

  // The car is less than a metre east of the line, and the trimmed route starts at its latitude
  // but on the line itself, at longitude 127.
  it('reports the trim of a following decision and holds it with the GOOGLE text restored', async () => {
    appStore.set(routeProvider, held(trim(37.5)).copyWith({ type: RouteStatus.google }));
    const car = deviceLocation({ latitude: 37.503, longitude: 127.00001, speed: 10, heading: 0 });
    expect(CameraNotifier.onCameraType(MobilNotifier.state, car)).toBe(CameraType.navi);
    // onCameraType returns its decision without waiting for the report, so the test polls until
    // the held text changes.
    await until(() => appStore.get(routeProvider)?.route !== trim(37.5), 'the reported route');
    const sent = (reports()[0]!.args[0] as { route: { route: string } }).route.route;
    expect(decode(sent)).toEqual([
      [37.503, 127],
      [37.51, 127],
    ]);
    const now = JSON.parse(appStore.get(routeProvider)!.route) as {
      features: { geometry: { coordinates: number[][] } }[];
    };
    expect(now.features[0]!.geometry.coordinates).toEqual([
      [127, 37.503],
      [127, 37.51],
    ]);
  });
});

describe('CameraNotifier.onNewRoute', () => {
  const places = {
    origin: new MobilPlace({ lat: 37.55, lng: 126.97 }),
    dest: new MobilPlace({ lat: 37.46, lng: 126.44 }),
  };

  // The place ahead depends on the status: the origin in readyAnswer, the destination in moving.
  it.each([
    [MobilStatus.readyAnswer, { lat: 37.55, lng: 126.97 }],
    [MobilStatus.moving, { lat: 37.46, lng: 126.44 }],
  ])(
    'in %s asks for a route from the car to the place ahead and restarts the counter',
    async (type, dest) => {
      MobilNotifier.setMobil(new Mobil({ type, mobilCode: 'R1', ...places }));
      LocationNotifier.setLocation(deviceLocation({ latitude: 37.5, longitude: 127 }));
      // Marks the counter first, because the isFull check below would otherwise pass on a counter
      // that was never touched.
      for (let i = 0; i < 4; i++) isDistList.mark();
      CameraNotifier.onNewRoute();
      // Checked before the request has reached the server: the counter restarts with the call and
      // waits for no answer.
      expect(isDistList.isFull).toBe(false);
      await until(() => channel.server.dispatcher.events('route').length === 1);
      expect(channel.server.dispatcher.events('route')[0]!.args[0]).toEqual({
        userType: 'DRIVER',
        mobilCode: 'R1',
        origin: { lat: 37.5, lng: 127 },
        dest,
      });
    },
  );

  // The coordinates must be explicit nulls. Undefined members would disappear in JSON and the
  // server would not see the keys.
  it('sends null members for an unknown car and place', async () => {
    MobilNotifier.setMobil(new Mobil({ type: MobilStatus.moving, mobilCode: 'R1' }));
    LocationNotifier.setLocation(null);
    CameraNotifier.onNewRoute();
    await until(() => channel.server.dispatcher.events('route').length === 1);
    expect(channel.server.dispatcher.events('route')[0]!.args[0]).toMatchObject({
      origin: { lat: null, lng: null },
      dest: { lat: null, lng: null },
    });
  });
});

describe("a long route's report", () => {
  it('the ROUTE report of a 50,000-vertex route reaches the server and is answered, on the same connection', async () => {
    // Full-precision coordinates, as a provider may send them: about 39 bytes a vertex.
    const VERTICES = 50_000;
    // Each vertex lies about 5.5 m north of the one before, so 50,000 of them span about 2.5
    // degrees, or 278 km. The waves are too small to turn the line back south, and the tiny
    // longitude term gives the numbers many decimals.
    const pairs = Array.from({ length: VERTICES }, (_, i): [number, number] => [
      127 + Math.sin(i / 9) * 0.00002 + i * 1.1e-13,
      37.5 + i * 0.00005 + Math.cos(i / 7) * 0.00001,
    ]);
    const route = routeText(pairs);
    // Counted before the long report, so that an equal count at the end shows the client did not
    // have to join again.
    const joins = channel.server.dispatcher.events('join').length;
    // The server sends the route; the app holds it.
    channel.server.io.emit('route', {
      type: 'TMAP',
      duration: 9_000,
      distance: 278_000,
      origin: { lat: 37.5, lng: 127 },
      dest: { lat: pairs.at(-1)![1], lng: pairs.at(-1)![0] },
      mobilCode: 'R1',
      route,
    });
    await until(() => appStore.get(routeProvider)?.route === route, 'the route held', 10_000);

    // The car drives past the tenth vertex: the camera trims the route and reports the rest.
    const car = deviceLocation({ latitude: pairs[10]![1] + 0.00002, longitude: pairs[10]![0], speed: 10 });
    // The car is 0.00002 degrees past index 10, less than half the way to index 11.
    expect(CameraNotifier.onCameraType(MobilNotifier.state, car)).toBe(CameraType.navi);
    await until(() => appStore.get(routeProvider)?.route !== route, 'the reported route held', 10_000);

    const [report] = reports();
    const sent = (report!.args[0] as { route: { route: string } }).route.route;
    // Well over Socket.IO's own 1 MB limit, which cut the connection and lost the report.
    expect(Buffer.byteLength(JSON.stringify(report!.args[0]))).toBeGreaterThan(1_800_000);
    const coordinates = (JSON.parse(sent) as { features: { geometry: { coordinates: unknown[] } }[] })
      .features[0]!.geometry.coordinates;
    // Indexes 0 to 10 are behind the car, and one new point at its position replaces these eleven:
    // 50,000 - 11 + 1 = 49,990.
    expect(coordinates).toHaveLength(VERTICES - 10);
    expect(appStore.get(routeProvider)!.route).toBe(sent);
    expect(SocketClient.instance.socket.connected).toBe(true);
    expect(channel.server.dispatcher.events('join')).toHaveLength(joins);
  }, 20_000);
});
