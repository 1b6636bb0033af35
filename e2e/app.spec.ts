/*
 * Checks how the app starts: the splash drawn by the page itself, the splash screen that replaces
 * it, the locale, the login's texts and the version read that the page begins on its own. Requests
 * are recorded, held or refused to pin down what happens in which order. Listeners and routes are
 * therefore set up before `goto`, because the first requests already go out while the page loads.
 */
import { expect, test } from './devserver';
import { holdSplash } from './splash';

test('the app starts on the splash screen, titled, in the device locale', async ({ page }) => {
  const failures: string[] = [];
  // Uncaught page errors do not fail a test by themselves; they are collected here and compared
  // with an empty list at the end.
  page.on('pageerror', (error) => failures.push(error.message));
  const release = await holdSplash(page);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('SplashWidget')).toBeVisible();
  await expect(page).toHaveTitle('chauffeur-driver');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  release();
  expect(failures).toEqual([]);
});

test.describe('on a device set to Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the app follows the device locale', async ({ page }) => {
    const release = await holdSplash(page);
    await page.goto('/');
    await expect(page.getByTestId('SplashWidget')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko-KR');
    release();
  });

  test('the login reads Korean, whose texts come apart from the first screen', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      // A request for `/assets/ko_KR-abc.js` yields `ko_KR`; scripts without a locale code at the
      // start of their name are passed over.
      const chunk = /\/assets\/([a-z]{2}_[A-Z]{2})-[^/]*\.js$/.exec(request.url());
      if (chunk) fetched.push(chunk[1]!);
    });
    await page.goto('/');
    await expect(page.getByTestId('LoginWidget').getByPlaceholder('아이디')).toBeVisible();
    // English is built in: a chunk of its own only where the development pages share it.
    expect(fetched.filter((code) => code !== 'en_US')).toEqual(['ko_KR']);
  });

  test('the login reads English when the Korean texts fail to load', async ({ page }) => {
    await page.route(/\/assets\/ko_KR-[^/]*\.js$/, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    // `exact` is needed because a placeholder is otherwise matched by substring and without regard
    // to case, so "ID" could find other fields.
    await expect(page.getByTestId('LoginWidget').getByPlaceholder('ID', { exact: true })).toBeVisible();
    // Only the texts fall back to English; the document's language still follows the device.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko-KR');
  });
});

test.describe('before any script has run', () => {
  // With scripts off, whatever is visible comes from the page's HTML and CSS alone.
  test.use({ javaScriptEnabled: false });

  test('the page already shows the splash screen: the logo on its dark background', async ({ page }) => {
    await page.goto('/');
    const splash = page.getByTestId('boot-splash');
    await expect(splash).toBeVisible();
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(19, 19, 19)');
    const logo = splash.locator('img');
    await expect(logo).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await logo.boundingBox()).toMatchObject({ width: 150, height: 79 });
  });
});

test("the app replaces the page's own splash with its splash screen", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('SplashWidget')).toBeVisible();
  await expect(page.getByTestId('boot-splash')).toHaveCount(0);
});

test("the page starts the version read before any of the app's code has arrived, and the app takes it over", async ({
  page,
}) => {
  const reads: string[] = [];
  // Assigned inside the Promise constructor, which runs at once, so it is set before a request can
  // call it; the `!` tells the compiler so.
  let sawRead!: () => void;
  const read = new Promise<void>((resolve) => (sawRead = resolve));
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/rest/v1/app_version') return;
    reads.push(request.method());
    sawRead();
  });
  // The app's scripts come only once the read has gone out.
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
    async (route) => {
      // Holds back the scripts under /assets/ until a version read is seen. If the page did not
      // start that read itself, the app's code would stay held and the login check would time out.
      await read;
      // `fallback` passes the request on to other matching route handlers, where `continue` would
      // send it straight to the network.
      await route.fallback();
    },
  );
  await page.goto('/');
  await expect(page.getByTestId('LoginWidget')).toBeVisible();
  // Taken over: the app does not read again.
  expect(reads).toEqual(['GET']);
});

test("the app goes on to the login when the page's version read fails", async ({ page }) => {
  // Refuses every version read, so one that the app made itself would fail as well.
  await page.route(
    (url) => url.pathname === '/rest/v1/app_version',
    (route) => route.abort('connectionrefused'),
  );
  await page.goto('/');
  await expect(page.getByTestId('LoginWidget')).toBeVisible();
});
