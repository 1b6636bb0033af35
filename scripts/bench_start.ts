// The start on a slow phone: the production app alone (no development pages) built and served next
// to the devserver, opened in Chromium with a cold cache under the DevTools protocol's throttling
// (4x CPU slowdown, 150 ms latency, 1.6 Mbps down, 750 kbps up). Prints the median of three runs of:
// the first contentful paint (the static splash in index.html), the frame that first shows the app's
// own splash screen, and the frame that first shows the login's fields; then the login again with
// the backend's tables refusing every connection, and with them never answering.
// BENCH_START_RUNS changes the number of runs; BENCH_START_LOCALE sets the phone's language (a BCP 47
// tag, "ko-KR"; the browser's own by default), which decides the texts the app fetches at start.
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { serveApp } from './bench_serve';
import { freePort } from './ports';
import { firstScreenWeights } from './first_screen';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_START_RUNS ?? 3);
const LOCALE = process.env.BENCH_START_LOCALE || undefined;
const THROTTLE = {
  cpuRate: 4,
  latencyMs: 150,
  downBytesPerSecond: 1_600_000 / 8,
  upBytesPerSecond: 750_000 / 8,
};
// The backend's tables; the operator's REST paths on the same devserver are not touched before login.
const BACKEND_TABLES = '*/rest/v1/*';

type Backend = 'up' | 'refusing' | 'silent';

interface StartFigures {
  /** First contentful paint, from navigation start. */
  paint: number;
  /** The frame that first showed the app's own splash screen. */
  app: number;
  /** The frame that first showed the login's fields. */
  login: number;
}

// The build bakes the backend's address in: scripts/serve.ts builds the app for the devserver it starts.
const ports = { preview: await freePort(), http: await freePort(), socket: await freePort() };

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downBytesPerSecond,
    uploadThroughput: THROTTLE.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
}

/** Makes the backend's tables refuse the connection, or hold every request without an answer. */
async function breakBackend(cdp: CDPSession, backend: Exclude<Backend, 'up'>): Promise<void> {
  cdp.on('Fetch.requestPaused', (event: { requestId: string }) => {
    if (backend === 'refusing') {
      void cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'ConnectionRefused' });
    }
    // Silent: the request stays paused, as a request into a dead spot stays unanswered.
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: BACKEND_TABLES }] });
}

// Notes, in the page's own clock, the frames that first show the app's splash and the login.
const WATCH = `(() => {
  const seen = (window.__startFrames = {});
  const tick = (now) => {
    if (seen.app === undefined && document.querySelector('[data-testid="SplashWidget"]')) seen.app = now;
    if (seen.login === undefined && document.querySelector('[data-testid="LoginWidget"] input')) seen.login = now;
    if (seen.login === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function oneStart(browser: Browser, url: string, backend: Backend): Promise<StartFigures> {
  // A fresh context each run: no cache, no stored session, as a first start on the phone.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    ...(LOCALE ? { locale: LOCALE } : {}),
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addInitScript(WATCH);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    if (backend !== 'up') await breakBackend(cdp, backend);
    await page.goto(url, { waitUntil: 'commit' });
    const login = page.getByTestId('LoginWidget').locator('input').first();
    await login.waitFor({ timeout: 30_000 });
    // Usable: the field takes what is typed.
    await login.fill('1012345678');
    const figures = await page.evaluate(() => {
      const frames = (window as unknown as { __startFrames: { app: number; login: number } }).__startFrames;
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { paint, app: frames.app, login: frames.login };
    });
    if ((await login.inputValue()) !== '1012345678') throw new Error('the login field took no input');
    return figures;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const served = await serveApp(ports);
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const weights = firstScreenWeights(new URL('../dist/', import.meta.url));
  const gzip = weights.reduce((n, w) => n + w.gzip, 0);
  console.log(
    `Chromium ${browser.version()}, the production app alone; first screen ${weights.length} JS ` +
      `file(s), ${(gzip / 1000).toFixed(1)} kB gzip. Throttled: ${THROTTLE.cpuRate}x CPU, ` +
      `${THROTTLE.latencyMs} ms latency, 1.6 Mbps down, 750 kbps up; cold cache, no session; ` +
      `${LOCALE ? `phone language ${LOCALE}; ` : ''}median of ${RUNS} runs (each run in brackets).`,
  );
  const runs = async (backend: Backend) => {
    const all: StartFigures[] = [];
    for (let i = 0; i < RUNS; i++) all.push(await oneStart(browser, served.url, backend));
    const line = (pick: (f: StartFigures) => number) =>
      `${seconds(median(all.map(pick)))} [${all.map((f) => (pick(f) / 1000).toFixed(2)).join(', ')}]`;
    return { line };
  };

  const up = await runs('up');
  console.log(
    `  the static splash painted (first contentful paint): ${up.line((f) => f.paint)}   goal <= 0.6 s`,
  );
  console.log(`  the app's splash screen drawn:                      ${up.line((f) => f.app)}`);
  console.log(
    `  the login drawn and usable:                         ${up.line((f) => f.login)}   goal <= 2.0 s`,
  );
  const refusing = await runs('refusing');
  console.log(
    `  backend refusing connections, the login drawn:      ${refusing.line((f) => f.login)}   goal <= 4 s`,
  );
  const silent = await runs('silent');
  console.log(
    `  backend never answering, the login drawn:           ${silent.line((f) => f.login)}   goal <= 4 s`,
  );
  await browser.close();
} finally {
  served.stop();
}
