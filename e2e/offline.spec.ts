import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './devserver';
import { openMap } from './open_map';

// Without network the splash's version read fails after its retries, and the app goes on as without a
// version row.
const AFTER_VERSION_READ = { timeout: 20_000 };

/** Waits until the service worker controls the page, which it does once its copy of the app is made. */
async function untilKeptOffline(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true);
}

/** Turns the network off, and checks that the worker's own requests do not get through either. */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  const [worker] = context.serviceWorkers();
  expect(worker).toBeDefined();
  const reached = await worker!.evaluate(() =>
    fetch('/index.html', { cache: 'no-store' }).then(
      () => true,
      () => false,
    ),
  );
  expect(reached).toBe(false);
}

/** The URLs the page got answers for from here on, each with whether the service worker gave it. */
function answers(page: Page): Map<string, boolean> {
  const seen = new Map<string, boolean>();
  page.on('response', (response) => seen.set(response.url(), response.fromServiceWorker()));
  return seen;
}

/** Every image in `scope` has loaded, and each came from the service worker's copy. */
async function expectImagesFromCopy(scope: Page | Locator, seen: Map<string, boolean>): Promise<void> {
  const loaded = () =>
    scope
      .locator('img')
      .evaluateAll((list) => (list as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0));
  await expect.poll(loaded).not.toContain(false);
  const sources = await scope
    .locator('img')
    .evaluateAll((list) => list.map((img) => (img as HTMLImageElement).src));
  expect(sources.length).toBeGreaterThan(0);
  for (const src of sources) expect(seen.get(src), src).toBe(true);
}

test('the login opens again without network, with its images', async ({ page, context }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('LoginWidget')).toBeVisible();
  await untilKeptOffline(page);
  // The favicon and the manifest's files are there.
  expect(missing).toEqual([]);

  await goOffline(context);
  const seen = answers(page);
  await page.reload();
  await expect(page.getByTestId('LoginWidget')).toBeVisible(AFTER_VERSION_READ);
  await expectImagesFromCopy(page, seen);
});

test('on the map without network the offline notice draws its icon, also after a reload', async ({
  page,
  context,
  request,
}) => {
  await openMap(page, context, request);
  // The e-mail address, read after the login, is on file too before the network goes.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('box:default:driver_email')))
    .not.toBeNull();
  await untilKeptOffline(page);

  // The notice comes with the network's loss; its icon was never shown before.
  let seen = answers(page);
  await goOffline(context);
  const notice = page.getByTestId('MapNetworkErrorWidget');
  await expect(notice).toBeVisible();
  await expectImagesFromCopy(notice, seen);

  seen = answers(page);
  await page.reload();
  await expect(page.getByTestId('MapWidget')).toBeVisible(AFTER_VERSION_READ);
  await expectImagesFromCopy(page, seen);
  // A start does not read the connectivity: the notice comes with the next change to no network.
  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  await context.setOffline(true);
  await expect(notice).toBeVisible();
  const icon = notice.locator('img[src$="/ic_network.png"]');
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('the web app manifest is served, and Chromium reads it without errors', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('LoginWidget')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: unknown[];
    data: string;
  };
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data)).toMatchObject({ display: 'standalone', orientation: 'portrait' });
  await untilKeptOffline(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: unknown[];
  };
  // A test's browser context is a private one, which Chromium never offers to install from.
  expect(installabilityErrors).toEqual([{ errorId: 'in-incognito', errorArguments: [] }]);
});
