// The size on the wire of the app's largest realtime message, the ROUTE report, which carries the
// whole remaining route: built by the app's own code (trim and report) from a route of N vertices,
// encoded as Socket.IO sends it (an event with an acknowledgement), and set against the realtime
// server's message limit. `npx tsx scripts/route_report_size.ts [vertices]` (50,000 by default).
import { Encoder, PacketType } from 'socket.io-parser';
import { createServer } from 'vite';
import { REALTIME_MAX_MESSAGE_BYTES } from '../devserver/config';

type LngLat = [number, number];

const vertices = Number(process.argv[2] ?? 50_000);

// The app's modules through Vite, which resolves the app's aliases and packages as the app does.
const vite = await createServer({
  configFile: false,
  resolve: { alias: { '#': new URL('../src', import.meta.url).pathname } },
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
  ssr: { noExternal: ['@mapbox/polyline'], optimizeDeps: { include: ['@mapbox/polyline'] } },
});

try {
  const load = (path: string) => vite.ssrLoadModule(path);
  const { appBox } = (await load('/src/platform/box/index.ts')) as typeof import('#/platform/box');
  const { fakeBox } = (await load('/src/platform/box/fake.ts')) as typeof import('#/platform/box/fake');
  const toolkit = (await load(
    '/src/core/helpers/map_toolkit/route_toolkit.ts',
  )) as typeof import('#/core/helpers/map_toolkit/route_toolkit');
  const { routeReport } = (await load(
    '/src/state/camera_route_report.ts',
  )) as typeof import('#/state/camera_route_report');
  const { Mobil, MobilLatLng, MobilRoute } = (await load(
    '/src/domain/model/mobil.ts',
  )) as typeof import('#/domain/model/mobil');
  const { MobilStatus, RouteStatus } = (await load(
    '/src/domain/enum/base_enum.ts',
  )) as typeof import('#/domain/enum/base_enum');

  appBox.set(fakeBox());
  await appBox.get().put(toolkit.DRIVER_TIME_KEY, 0.12);

  /** A street-like route north-east from the city centre, about 8 m a step. */
  const route = (digits: number | null): LngLat[] =>
    Array.from({ length: vertices }, (_, i) => {
      const lng = 126.978 + i * 0.00006 + Math.sin(i / 7) * 0.00002 + (digits === null ? 1e-13 * i : 0);
      const lat = 37.5665 + i * 0.00004 + Math.cos(i / 5) * 0.00002 + (digits === null ? 1e-13 * i : 0);
      return digits === null ? [lng, lat] : [Number(lng.toFixed(digits)), Number(lat.toFixed(digits))];
    });

  const trip = new Mobil({ type: MobilStatus.moving, mobilCode: 'M20240501-0001' });
  const encoder = new Encoder();

  /** The report's Socket.IO frame, in bytes, after the car has driven past the first vertex. */
  const reportBytes = (pairs: LngLat[], type: typeof RouteStatus.tmap | typeof RouteStatus.google) => {
    const held = new MobilRoute({
      type,
      duration: 3_600,
      distance: 400_000,
      origin: new MobilLatLng({ lat: pairs[0]![1], lng: pairs[0]![0] }),
      dest: new MobilLatLng({ lat: pairs.at(-1)![1], lng: pairs.at(-1)![0] }),
      mobilCode: trip.mobilCode,
      route: JSON.stringify({
        type: 'FeatureCollection',
        features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: pairs } }],
      }),
    });
    const car = { lat: (pairs[0]![1] + pairs[1]![1]) / 2, lng: (pairs[0]![0] + pairs[1]![0]) / 2 };
    const trimmed = toolkit.getEraseRoute(car, pairs);
    const [frame] = encoder.encode({
      type: PacketType.EVENT,
      nsp: '/',
      id: 12_345,
      data: ['manager', routeReport(trip, held, trimmed)],
    }) as string[];
    return Buffer.byteLength(frame!);
  };

  const rows: [string, number][] = [
    ['TMAP, coordinates of 7 decimals', reportBytes(route(7), RouteStatus.tmap)],
    ['TMAP, coordinates at full precision', reportBytes(route(null), RouteStatus.tmap)],
    ['GOOGLE (encoded polyline)', reportBytes(route(null), RouteStatus.google)],
  ];
  const mb = (bytes: number) => (bytes / 1_000_000).toFixed(2);
  console.log(`ROUTE report of a ${vertices.toLocaleString('en')}-vertex route, one Socket.IO frame:`);
  for (const [name, bytes] of rows) {
    console.log(`  ${name.padEnd(38)} ${bytes.toLocaleString('en').padStart(11)} bytes (${mb(bytes)} MB)`);
  }
  const largest = Math.max(...rows.map(([, bytes]) => bytes));
  console.log(
    `  the realtime server's limit            ${REALTIME_MAX_MESSAGE_BYTES.toLocaleString('en').padStart(11)} bytes` +
      ` (${mb(REALTIME_MAX_MESSAGE_BYTES)} MB): ${largest <= REALTIME_MAX_MESSAGE_BYTES ? 'fits' : 'TOO SMALL'}`,
  );
  if (largest > REALTIME_MAX_MESSAGE_BYTES) process.exitCode = 1;
} finally {
  await vite.close();
}
