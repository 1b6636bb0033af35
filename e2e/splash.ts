// The splash moves on about half a second after the version rows arrive: a test that wants to see it
// holds the rows back until it has looked.
import type { Page } from '@playwright/test';

/** Holds the splash's version check until the returned function is called; later loads go through. */
export async function holdSplash(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === '/rest/v1/app_version',
    async (route) => {
      await released;
      await route.fallback();
    },
  );
  return release;
}
