// The following bench in Chromium: the app built with its development pages and served next to the
// devserver (scripts/serve.ts), the development page dev/bench.html driving location updates on the
// trip map, and the page's main thread measured over the DevTools protocol.
//
// The headline is what one update costs the main thread with everything it sets off: updates come
// at one a second, as a phone's positions do, so the camera eases to each position to the end and
// the map draws its frames; a trace sums every task of the main thread over that window, less the
// page's idle rate over the same time. Beside it, the split of the script time of updates run back
// to back (CPU profile): every sample that is neither idle nor the browser's own native work, apart
// from the map library's own tasks (its animation frames and its workers' answers), which are
// printed on their own; and the heap's growth over 10,000 updates.
// BENCH_UPDATES, BENCH_MAP_UPDATES, BENCH_MEMORY_UPDATES, BENCH_PACED_UPDATES and BENCH_IDLE_MS
// shorten a run while trying things.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { busyOver, perUpdate, type Window } from './bench_main_thread';
import { serveApp } from './bench_serve';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { freePort } from './ports';

const PROFILED_UPDATES = Number(process.env.BENCH_UPDATES ?? 1_000);
// The real map renders in software here, which makes each update take a third of a second.
const MAP_UPDATES = Number(process.env.BENCH_MAP_UPDATES ?? 200);
const MEMORY_UPDATES = Number(process.env.BENCH_MEMORY_UPDATES ?? 10_000);
// Updates at one a second, and the idle window their cost is measured against.
const PACED_UPDATES = Number(process.env.BENCH_PACED_UPDATES ?? 30);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 10_000);
const PACE_MS = 1_000;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Milliseconds per update. */
interface Split {
  /** Everything the update ran: the sum of the parts below. */
  total: number;
  /** The browser's WebSocket.send of the packets. */
  send: number;
  /** Socket.IO's JSON encoding of the packets. */
  encode: number;
  /** The map library's code, called by the update. */
  mapCalls: number;
  gc: number;
  /** The app's own script and the rest of the libraries it runs. */
  app: number;
  /** Not part of the update: the map library's own tasks. */
  mapTasks: number;
  top: [string, number][];
}

const isMapFile = (node: ProfileNode) => /\/maplibre[^/]*\.m?js/.test(node.callFrame.url);

function split(profile: Profile, updates: number): Split {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const stackOf = (id: number): ProfileNode[] => {
    const stack: ProfileNode[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) stack.push(nodes.get(at)!);
    stack.pop(); // (root)
    return stack; // innermost first, the task's entry last
  };
  const sums = { send: 0, encode: 0, mapCalls: 0, gc: 0, app: 0, mapTasks: 0 };
  const self = new Map<string, number>();
  profile.samples?.forEach((id, i) => {
    const ms = (profile.timeDeltas?.[i] ?? 0) / 1000;
    const stack = stackOf(id);
    const inner = stack[0];
    const name = inner?.callFrame.functionName;
    if (!inner || name === '(idle)' || name === '(program)') return;
    if (name === '(garbage collector)') {
      sums.gc += ms;
      return;
    }
    if (isMapFile(stack.at(-1)!)) {
      sums.mapTasks += ms;
      return;
    }
    if (name === 'send' && inner.callFrame.url === '') sums.send += ms;
    else if (stack.some((node) => node.callFrame.functionName === 'encodeAsString')) sums.encode += ms;
    else if (stack.some(isMapFile)) sums.mapCalls += ms;
    else sums.app += ms;
    const key = `${name || '(anonymous)'} ${inner.callFrame.url.replace(/^.*\//, '')}`;
    self.set(key, (self.get(key) ?? 0) + ms);
  });
  const per = (ms: number) => ms / updates;
  return {
    total: per(sums.send + sums.encode + sums.mapCalls + sums.gc + sums.app),
    send: per(sums.send),
    encode: per(sums.encode),
    mapCalls: per(sums.mapCalls),
    gc: per(sums.gc),
    app: per(sums.app),
    mapTasks: per(sums.mapTasks),
    top: [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([key, ms]) => [key, per(ms)]),
  };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function profiled(page: Page, cdp: CDPSession, count: number): Promise<Split & { wall: number }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const began = Date.now();
  await page.evaluate((n) => window.devBench.run(n), count);
  const wall = (Date.now() - began) / count;
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  return { ...split(profile, count), wall };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

function report(title: string, figures: Split & { wall: number }): void {
  console.log(`\n${title}`);
  console.log(`  script time per update: ${ms(figures.total)}`);
  console.log(`    the browser's WebSocket.send of the report: ${ms(figures.send)}`);
  console.log(`    Socket.IO's JSON encoding of the report:    ${ms(figures.encode)}`);
  console.log(`    the map library, called by the update:      ${ms(figures.mapCalls)}`);
  console.log(`    garbage collection:                         ${ms(figures.gc)}`);
  console.log(`    the app's own script and the rest:          ${ms(figures.app)}`);
  console.log(
    `  besides: the map library's own frames and worker answers ${ms(figures.mapTasks)} per update; ` +
      `${figures.wall.toFixed(1)} ms between updates`,
  );
  console.log(
    `  most self time: ${figures.top.map(([key, t]) => `${key.trim()} ${t.toFixed(2)}`).join('; ')}`,
  );
}

/** The headline: the main thread's time per update at one update a second, less the idle rate. */
async function pacedReport(browser: Browser, page: Page): Promise<void> {
  // What the warm-up set off runs out first.
  await page.waitForTimeout(2_000);
  const idle = await busyOver(browser, page, () => page.waitForTimeout(IDLE_MS));
  const updates = await busyOver(browser, page, () =>
    page.evaluate(([n, pace]) => window.devBench.runPaced(n, pace), [PACED_UPDATES, PACE_MS] as const),
  );
  const rate = (ms: number, w: Window) => `${((ms / w.wall) * 1000).toFixed(1)} ms/s`;
  const cost = perUpdate(idle, updates, PACED_UPDATES);
  console.log(`  main-thread time per update, everything it sets off included: ${ms(cost.busy)}`);
  console.log(
    `    of which animation frames (the map's drawing): ${ms(cost.frames)}, ` +
      `${(updates.frames.count / PACED_UPDATES).toFixed(1)} frames per update`,
  );
  console.log(
    `    (${PACED_UPDATES} updates at one a second: busy ${rate(updates.busy, updates)}, frames ` +
      `${rate(updates.frames.ms, updates)}; idle before them: busy ${rate(idle.busy, idle)}, frames ` +
      `${rate(idle.frames.ms, idle)}, over ${(IDLE_MS / 1000).toFixed(0)} s)`,
  );
}

const previewPort = await freePort();
// The served "const.env" names the ports the devserver got.
const served = await serveApp({ preview: previewPort, http: 0, socket: 0 }, { devPages: true });

try {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // The page composites on SwiftShader as a phone composites on its GPU. Without it Chromium
    // composites in software and reads every WebGL frame back on the main thread, which a phone
    // never does: that wait would be most of the map's cost.
    args: [...CHROMIUM_ARGS, '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  const open = async (query: string) => {
    // A phone's viewport (Pixel 7).
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${previewPort}/dev/bench.html${query}`);
    await page.waitForFunction(() => window.devBench?.ready(), null, { timeout: 60_000 });
    // The first reading of the route and the code's first runs are not what an update costs.
    await page.evaluate(() => window.devBench.run(50));
    return { page, cdp: await page.context().newCDPSession(page) };
  };

  console.log(
    `Chromium ${browser.version()}, production build; one location update while following a ` +
      `10,000-vertex route (decision, trim, remaining time, ROUTE report and its acknowledgement, ` +
      `markers and line)`,
  );

  const onFake = await open('?fake');
  console.log('\nOn the fake map (the app without the map library), one update a second:');
  await pacedReport(browser, onFake.page);
  report(
    `On the fake map, ${PROFILED_UPDATES} updates back to back:`,
    await profiled(onFake.page, onFake.cdp, PROFILED_UPDATES),
  );
  const before = await heapMb(onFake.cdp);
  await onFake.page.evaluate((n) => window.devBench.run(n), MEMORY_UPDATES);
  const after = await heapMb(onFake.cdp);
  const held = await onFake.page.evaluate(() => window.devBench.heldVertices());
  console.log(
    `  memory over ${MEMORY_UPDATES.toLocaleString('en')} updates: ${(after - before).toFixed(2)} MB ` +
      `(heap ${before.toFixed(1)} -> ${after.toFixed(1)} MB; the held route now has ${held} vertices)`,
  );
  await onFake.page.close();

  const onMap = await open('');
  console.log(
    '\nOn the real map, one update a second, the camera easing to each position as the app moves it:',
  );
  await pacedReport(browser, onMap.page);
  report(
    `On the real map, ${MAP_UPDATES} updates back to back (each easing cut short by the next):`,
    await profiled(onMap.page, onMap.cdp, MAP_UPDATES),
  );
  await browser.close();
} finally {
  served.stop();
}
