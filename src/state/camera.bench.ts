// One location update while following a 10,000-vertex route: the camera's decision, the trim, the
// remaining time, the ROUTE report over a real loopback channel, the marker build and the route
// line, drawn by the trip map view on the fake map. Prints the memory growth over 10,000 updates.
import { act, createElement } from 'react';
import { deviceLocation } from '../platform/geolocation/fake';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'jotai';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Session } from 'node:inspector/promises';
import { spawn, type ChildProcess } from 'node:child_process';
import { DEMO_DRIVER } from '../../devserver/state';
import { Auth } from '../core/auth/auth';
import { DotEnv } from '../core/env/dotenv';
import { fakeMapFactory, type FakeMapController } from '../core/helpers/googlemap/fake_map';
import type { LngLat } from '../core/helpers/map_toolkit/route_text';
import { DRIVER_TIME_KEY } from '../core/helpers/map_toolkit/route_toolkit';
import { SocketClient } from '../core/socket/socket_client';
import { MobilStatus, RouteStatus } from '../domain/enum/base_enum';
import { Member } from '../domain/model/member';
import { Mobil, MobilPlace, MobilRoute } from '../domain/model/mobil';
import { appBox } from '../platform/box';
import { fakeBox } from '../platform/box/fake';
import { appCredentials } from '../platform/credentials';
import { FakeCredentialStore } from '../platform/credentials/fake';
import { GoogleMapWidget } from '../screen/map/layout/googlemap/googlemap_widget';
import { routeProvider } from '../screen/map/layout/googlemap/route';
import { LocationNotifier } from './location_notifier';
import { MobilNotifier } from './mobil_notifier';
import { appStore } from './store';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const VERTICES = 10_000;
const pairs: LngLat[] = Array.from({ length: VERTICES }, (_, i) => [
  126.978 + i * 0.00006 + Math.sin(i / 7) * 0.00002,
  37.5665 + i * 0.00004 + Math.cos(i / 5) * 0.00002,
]);
const text = JSON.stringify({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: pairs } }],
});
const last = pairs.at(-1)!;
const route = new MobilRoute({
  type: RouteStatus.tmap,
  duration: 1_500,
  distance: 72_000,
  mobilCode: 'B1',
  route: text,
});

let devserver: ChildProcess;
let root: Root;
let map: FakeMapController;
let step = 0;

/** The car a few metres off the line near vertex i, driving at 10 m/s. */
const carNear = (i: number) =>
  deviceLocation({
    latitude: pairs[i]![1] + 0.00003,
    longitude: pairs[i]![0],
    speed: 10,
    heading: 45,
    accuracy: 5,
  });

/** Waits on real I/O until `check` holds (set-up only). */
async function settle(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100_000 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Resolves when the held route is next replaced: the report's acknowledgement has been applied. */
const nextRoute = () =>
  new Promise<void>((resolve) => {
    const stop = appStore.sub(routeProvider, () => {
      stop();
      resolve();
    });
  });

/** Script time (CPU) per update, apart from the set-up; the channel's idle waits cost none. */
const cpu = { ms: 0, updates: 0 };

let controlUrl = '';

/** One update; the route is given anew every 200 locations, so its first reading is included. */
async function update(): Promise<void> {
  if (step % 200 === 0) {
    // The devserver records all the app sends: let it forget the reports, or it fills its heap.
    await fetch(`${controlUrl}/control/socket/sent`, { method: 'DELETE' });
    act(() => void appStore.set(routeProvider, route));
  }
  const started = process.cpuUsage();
  await act(async () => {
    const acknowledged = nextRoute();
    LocationNotifier.setLocation(carNear(step++ % 200));
    await acknowledged;
  });
  const used = process.cpuUsage(started);
  cpu.ms += (used.user + used.system) / 1000;
  cpu.updates++;
}

beforeAll(async () => {
  // The operator's side runs in a process of its own, so its work does not count as the app's.
  devserver = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, DEVSERVER_HTTP_PORT: '0', DEVSERVER_SOCKET_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const urls = await new Promise<string[]>((resolve, reject) => {
    let out = '';
    devserver.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /REST (\S+), realtime (\S+)/.exec(out);
      if (found) resolve([found[1]!, found[2]!]);
    });
    devserver.once('exit', () => reject(new Error('the devserver did not start')));
  });
  const [httpUrl, socketUrl] = urls as [string, string];
  controlUrl = httpUrl;
  appBox.set(fakeBox());
  await appBox.get().put(DRIVER_TIME_KEY, route.duration / route.distance);
  appCredentials.set(new FakeCredentialStore());
  DotEnv.testLoad({
    BASE_URL: httpUrl,
    BASE_AUTH_URL: httpUrl,
    BASE_SOCKET_URL: socketUrl,
    LOCAL_SOCKET_KEY: 'velk_driver_socket',
    LOCAL_ROUTE_KEY: 'velk_driver_route',
    LOCAL_LOCATION_KEY: 'velk_driver_location',
  });
  Auth.reset();
  await Auth.instance.setUser(
    new Member({ accessToken: 'access', refreshToken: 'refresh', driverCode: DEMO_DRIVER.driverCode }),
  );
  void SocketClient.instance.connect('ko_KR');
  await settle(
    () => SocketClient.instance.socket.connected && appBox.get().containsKey('velk_driver_socket'),
  );
  MobilNotifier.setMobil(
    new Mobil({
      type: MobilStatus.moving,
      mobilCode: 'B1',
      dest: new MobilPlace({ lat: last[1], lng: last[0] }),
    }),
  );
  const { factory, maps } = fakeMapFactory();
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => {
    root.render(
      createElement(Provider, { store: appStore }, createElement(GoogleMapWidget, { createMap: factory })),
    );
    await Promise.resolve();
  });
  map = maps[0]!;
});

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

/**
 * Script time per update from a CPU profile of `count` updates: all of it, and the part spent in
 * Node's WebSocket framing (the `ws` package and engine.io's Node transport), which a browser does
 * natively outside script.
 */
async function profiled(count: number): Promise<{ script: number; transport: number }> {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
  for (let i = 0; i < count; i++) await update();
  const { profile } = await session.post('Profiler.stop');
  session.disconnect();
  const nodes = new Map<number, ProfileNode>(profile.nodes.map((node: ProfileNode) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of nodes.values()) for (const child of node.children ?? []) parent.set(child, node.id);
  const isTransport = (node: ProfileNode) =>
    /node_modules\/ws\/|websocket\.node\.js/.test(node.callFrame.url);
  const kind = new Map<number, 'idle' | 'transport' | 'script'>();
  const classify = (id: number): 'idle' | 'transport' | 'script' => {
    const known = kind.get(id);
    if (known) return known;
    const node = nodes.get(id)!;
    let result: 'idle' | 'transport' | 'script' = 'script';
    if (node.callFrame.functionName === '(idle)') result = 'idle';
    else if (isTransport(node)) result = 'transport';
    else {
      const up = parent.get(id);
      if (up !== undefined && classify(up) === 'transport') result = 'transport';
    }
    kind.set(id, result);
    return result;
  };
  let script = 0;
  let transport = 0;
  profile.samples?.forEach((id: number, i: number) => {
    const us = profile.timeDeltas?.[i] ?? 0;
    const what = classify(id);
    if (what === 'script') script += us;
    else if (what === 'transport') transport += us;
  });
  return { script: script / 1000 / count, transport: transport / 1000 / count };
}

afterAll(async () => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const heap = () => {
    gc();
    gc();
    return getHeapStatistics().used_heap_size;
  };

  const { script, transport } = await profiled(1_000);
  console.log(
    `script time per following update: ${(cpu.ms / cpu.updates).toFixed(2)} ms of CPU over ${cpu.updates} updates; ` +
      `profiled: ${(script + transport).toFixed(2)} ms, of which ${transport.toFixed(2)} ms is Node's WebSocket ` +
      `framing (native in a browser), leaving ${script.toFixed(2)} ms for the app`,
  );

  const start = heap();
  const began = performance.now();
  for (let i = 0; i < 10_000; i++) await update();
  const took = (performance.now() - began) / 10_000;
  const end = heap();
  const line = map.polylines[0]?.points.length ?? 0;
  console.log(
    `memory over 10,000 following updates: ${((end - start) / 1024 / 1024).toFixed(2)} MB ` +
      `(heap ${(start / 1024 / 1024).toFixed(1)} -> ${(end / 1024 / 1024).toFixed(1)} MB; line now ${line} points; ${took.toFixed(1)} ms each)`,
  );
  act(() => root.unmount());
  SocketClient.resetForTests();
  devserver.kill('SIGTERM');
}, 1_800_000);

describe('one following update on a 10,000-vertex route (times in ms)', () => {
  bench(
    'decision, trim, time, ROUTE report and its answer on loopback, markers and line on the view',
    update,
    {
      iterations: 1_000,
      warmupIterations: 100,
    },
  );
});
