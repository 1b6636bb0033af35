// The served app's releases: scripts/serve.ts (with the development pages) holds a second build of
// the same code under other file names, and serves it in place of the first on request, as a server
// does when a new release goes out. A test that switches puts the first back after it.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './devserver';

export async function serveRelease(request: APIRequestContext, release: 'first' | 'next'): Promise<void> {
  const reply = await request.post(`/__serve/build/${release}`);
  expect(reply.ok(), `the app server switched to the ${release} release`).toBe(true);
}

/** The page's entry script: the release it runs. */
export const entryScript = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);

export const isNextRelease = (script: string) => /-next-[\w-]+\.js$/.test(script);

/** Waits until the service worker controls the page, which it does once its copy of the app is made. */
export async function untilKeptOffline(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true);
}

/** Asks the server for a newer service worker from the page, and waits until one waits to take over. */
export async function findUpdate(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
  await expect
    .poll(
      () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null)),
      { timeout: 30_000 },
    )
    .toBe(true);
}
