import type { Locator, Page } from '@playwright/test';

/**
 * Drags the map (the page's only one unless given) straight up by `pixels` from its middle, slowly
 * and holding still before letting go, so the map stops where the finger does (no fling). The map
 * reads the hold on the page's clock: a test that installed Playwright's clock passes
 * `(ms) => page.clock.runFor(ms)` and nothing waits.
 */
export async function dragUp(
  page: Page,
  pixels: number,
  map: Locator = page.getByTestId('map-view'),
  hold: (ms: number) => Promise<void> = (ms) => page.waitForTimeout(ms),
): Promise<void> {
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + pixels / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y - (pixels * i) / steps);
  await hold(300);
  await page.mouse.up();
}
