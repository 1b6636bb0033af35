// The long lists on a slow phone: the production app built and served next to the devserver, opened
// in Chromium at 390 x 844 under 4x CPU throttling (the DevTools protocol's), the demo driver logged
// in on the map with a PICKUP trip whose passenger reads Japanese.
//
// The chats, with a history of 100, 1,000 and 5,000 messages in both (the devserver's seed, a picture
// every tenth message): the time from the tap to the drawn chat (the loading overlay gone, bubbles on
// view), the time to scroll back to the oldest message (the list sent to its oldest end again and
// again while the older pages come) with the longest task on the way, then, all pages loaded, the
// chat's DOM nodes and the JS heap. The passenger chat opens from the map's bottom bar, the
// customer-service chat from its tab.
// The schedule, with a month of 5, 50 and 300 bookings all still to drive: the time from the tap to
// the drawn month, then the main thread's share while it sits idle (the trip map mounted under it),
// its longest task and the animation frames run.
// Each figure is the median of three runs, each on a fresh phone and devserver (the longest task:
// the longest of all runs). BENCH_LISTS_RUNS, BENCH_LISTS_MESSAGES and BENCH_LISTS_BOOKINGS
// (comma-separated counts) and BENCH_LISTS_IDLE_MS shorten a run while trying things.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { signIn } from '../e2e/sign_in';
import { busyOver } from './bench_main_thread';
import { serveApp } from './bench_serve';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { freePort } from './ports';

const counts = (text: string | undefined, fallback: number[]) =>
  text ? text.split(',').map((n) => Number(n.trim())) : fallback;
const MESSAGES = counts(process.env.BENCH_LISTS_MESSAGES, [100, 1_000, 5_000]);
const BOOKINGS = counts(process.env.BENCH_LISTS_BOOKINGS, [5, 50, 300]);
const IDLE_MS = Number(process.env.BENCH_LISTS_IDLE_MS ?? 10_000);
const RUNS = Number(process.env.BENCH_LISTS_RUNS ?? 3);
const CPU_RATE = 4;

const ports = { preview: await freePort(), http: await freePort(), socket: await freePort() };
const devserver = `http://127.0.0.1:${ports.http}`;

async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${devserver}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

async function socketClients(): Promise<number> {
  const res = await fetch(`${devserver}/control/socket`);
  return ((await res.json()) as { clients: number }).clients;
}

// The page's clock notes each tap, and a frame watcher says when what the tap opened is drawn.
// The scroll back to the oldest message sends the list to its oldest end each frame until the
// oldest message ("Message 1: ...") is on view; the later pages come meanwhile.
const WATCH = `(() => {
  document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
  window.__drawnAfterTap = (test) => new Promise((resolve, reject) => {
    const began = performance.now();
    const tick = (now) => {
      if (test()) resolve(now - window.__tapAt);
      else if (now - began > 120000) reject(new Error('not drawn in two minutes'));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const oldestOnView = (box) => {
    const view = box.getBoundingClientRect();
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.startsWith('Message 1:')) continue;
      const at = node.parentElement.getBoundingClientRect();
      if (at.bottom > view.top && at.top < view.bottom) return true;
    }
    return false;
  };
  window.__scrollToOldest = async (selector) => {
    const box = document.querySelector(selector);
    const began = performance.now();
    for (;;) {
      box.scrollBy(0, -1e7);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (oldestOnView(box)) return performance.now() - began;
      if (performance.now() - began > 180000) throw new Error('the oldest message did not come');
    }
  };
})();`;

interface BenchWindow {
  __drawnAfterTap(test: () => boolean): Promise<number>;
  __scrollToOldest(selector: string): Promise<number>;
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A phone with location granted, the driver logged in on the map, the realtime channel up. */
async function onTheMap(browser: Browser, url: string): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 37.5665, longitude: 126.978, accuracy: 5 },
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.addInitScript(WATCH);
  await signIn(page, url);
  await page.getByTestId('MapWidget').waitFor();
  for (let i = 0; (await socketClients()) !== 1; i++) {
    if (i > 100) throw new Error('the app did not connect');
    await page.waitForTimeout(100);
  }
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Milliseconds from the tap to the first frame that shows the chat's bubbles, the overlay gone. */
function chatDrawn(page: Page, list: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      (window as unknown as BenchWindow).__drawnAfterTap(() => {
        if (document.querySelector('[data-testid=loading-overlay]')) return false;
        const box = document.querySelector(selector);
        if (!box) return false;
        const view = box.getBoundingClientRect();
        return [...box.querySelectorAll('[data-testid^=Message]')].some((bubble) => {
          const at = bubble.getBoundingClientRect();
          return at.height > 0 && at.bottom > view.top && at.top < view.bottom;
        });
      }),
    list,
  );
}

/** Milliseconds to the oldest message on view. */
const scrollToOldest = (page: Page, list: string) =>
  page.evaluate((selector) => (window as unknown as BenchWindow).__scrollToOldest(selector), list);

const nodesIn = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.querySelectorAll('*').length ?? 0, selector);

interface ChatFigures {
  open: number;
  scroll: number;
  longest: number;
  nodes: number;
  heap: number;
}

async function oneChat(
  session: Session,
  browser: Browser,
  tap: string,
  screen: string,
  list: string,
): Promise<ChatFigures> {
  const { page, cdp } = session;
  const drawn = chatDrawn(page, list);
  await page.getByTestId(tap).click();
  const open = await drawn;
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  let scroll = 0;
  const trace = await busyOver(browser, page, async () => {
    scroll = await scrollToOldest(page, list);
  });
  const nodes = await nodesIn(page, `[data-testid=${screen}]`);
  const heap = await heapMb(cdp);
  return { open, scroll, longest: trace.longest, nodes, heap };
}

async function chats(browser: Browser, url: string, count: number) {
  await control('/control/reset');
  const session = await onTheMap(browser, url);
  try {
    await control('/control/socket/trip', { type: 'PICKUP', userNation: 'ja_JP' });
    await session.page.getByTestId('map-bar-chat').waitFor();
    await control('/control/chat/history', { count });
    await throttle(session.cdp, CPU_RATE);
    const passenger = await oneChat(
      session,
      browser,
      'map-bar-chat',
      'MessageChauffeurWidget',
      '[data-testid=chauffeur-list]',
    );
    const cs = await oneChat(
      session,
      browser,
      'message-tab-chat',
      'MessageCsWidget',
      '[data-testid=cs-list]',
    );
    return { passenger, cs };
  } finally {
    await session.context.close();
  }
}

async function schedule(browser: Browser, url: string, count: number) {
  await control('/control/reset');
  await control('/control/schedule/month', { count, live: true });
  const session = await onTheMap(browser, url);
  const { page } = session;
  try {
    await throttle(session.cdp, CPU_RATE);
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.getByTestId('menu-schedule').waitFor();
    const drawn = page.evaluate(() =>
      (window as unknown as BenchWindow).__drawnAfterTap(
        () =>
          !document.querySelector('[data-testid=loading-overlay]') &&
          document.querySelector('[data-testid=ScheduleListWidget] [data-testid=schedule-item]') !== null,
      ),
    );
    await page.getByTestId('menu-schedule').click();
    const open = await drawn;
    // The page's slide-in and what the load set off run out first.
    await page.waitForTimeout(2_000);
    const idle = await busyOver(browser, page, () => page.waitForTimeout(IDLE_MS));
    const items = await page.getByTestId('schedule-item').count();
    return { open, idle, items };
  } finally {
    await session.context.close();
  }
}

const ms = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The median of each figure over the runs, the longest task the longest of them. */
function summary<T extends Record<string, number>>(runs: T[]): T {
  const keys = Object.keys(runs[0]!) as (keyof T)[];
  return Object.fromEntries(
    keys.map((key) => {
      const values = runs.map((run) => run[key] as number);
      return [key, key === 'longest' ? Math.max(...values) : median(values)];
    }),
  ) as T;
}

async function repeated<T>(run: () => Promise<T>): Promise<T[]> {
  const all: T[] = [];
  for (let i = 0; i < RUNS; i++) all.push(await run());
  return all;
}
const pad = (text: string, width: number) => text.padStart(width);

const served = await serveApp(ports);
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  console.log(
    `Chromium ${browser.version()}, the production app; 390 x 844, ${CPU_RATE}x CPU throttling; ` +
      `a PICKUP trip on the map, its passenger reading Japanese; median of ${RUNS} runs.`,
  );
  console.log(
    '\nThe chats (passenger / customer service): tap to drawn chat; scroll back to the oldest ' +
      'message and the longest task on the way; all pages loaded: DOM nodes in the chat, JS heap.',
  );
  console.log(
    `${pad('messages', 9)} ${pad('open', 19)} ${pad('to the oldest', 19)} ${pad('longest task', 19)} ` +
      `${pad('DOM nodes', 15)} ${pad('heap MB', 13)}`,
  );
  for (const count of MESSAGES) {
    const runs = await repeated(() => chats(browser, served.url, count));
    const p = summary(runs.map((run) => ({ ...run.passenger })));
    const c = summary(runs.map((run) => ({ ...run.cs })));
    const both = (a: string, b: string, width: number) => pad(`${a} / ${b}`, width);
    console.log(
      `${pad(count.toLocaleString('en'), 9)} ${both(ms(p.open), ms(c.open), 19)} ` +
        `${both(ms(p.scroll), ms(c.scroll), 19)} ${both(ms(p.longest), ms(c.longest), 19)} ` +
        `${both(String(p.nodes), String(c.nodes), 15)} ${both(p.heap.toFixed(1), c.heap.toFixed(1), 13)}`,
    );
  }

  console.log(
    `\nThe schedule, a month of bookings all still to drive: tap to drawn month; then idle for ` +
      `${(IDLE_MS / 1000).toFixed(0)} s: the main thread's share, its longest task, animation frames.`,
  );
  console.log(
    `${pad('bookings', 9)} ${pad('open', 9)} ${pad('idle busy', 10)} ${pad('longest', 9)} ` +
      `${pad('frames', 7)} ${pad('bookings drawn', 15)}`,
  );
  for (const count of BOOKINGS) {
    const runs = await repeated(() => schedule(browser, served.url, count));
    const { open, share, longest, frames, items } = summary(
      runs.map(({ open, idle, items }) => ({
        open,
        share: (idle.busy / idle.wall) * 100,
        longest: idle.longest,
        frames: idle.frames.count,
        items,
      })),
    );
    console.log(
      `${pad(String(count), 9)} ${pad(ms(open), 9)} ${pad(`${share.toFixed(1)} %`, 10)} ` +
        `${pad(ms(longest), 9)} ${pad(String(frames), 7)} ${pad(String(items), 15)}`,
    );
  }
  await browser.close();
} finally {
  served.stop();
}
