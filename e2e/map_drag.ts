import type { Locator, Page } from '@playwright/test';

/**
 * Drags the map (the page's only one unless given) straight up by `pixels` from its middle, slowly
 * and holding still before letting go, so the map stops where the finger does (no fling). The map
 * reads the hold on the page's clock, which is Playwright's: the hold is `page.clock.runFor`.
 */
export async function dragUp(
  page: Page,
  pixels: number,
  map: Locator = page.getByTestId('map-view'),
): Promise<void> {
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + pixels / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y - (pixels * i) / steps);
  await page.clock.runFor(300);
  await page.mouse.up();
}
