/*
 * Drives the UI kit's development page in a browser, and each test loads it afresh. The first uses
 * a tap counter as its probe: the count must stand still while the dialog and loading overlay are
 * up, and move again once both are gone. The second collects failed responses from before the page
 * loads until its last step.
 */
import { expect, test } from './devserver';

test('a dialog and the loading overlay over a page block it, and it works again once they close', async ({
  page,
}) => {
  await page.goto('/dev/ui_kit.html');
  const counter = page.getByTestId('counter');
  await counter.click();
  await expect(counter).toHaveText('Tapped 1');

  await page.getByTestId('dialog-and-loading').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expect(page.getByTestId('loading-animation')).toBeVisible();
  // The backdrop has faded in: primary at 0.4.
  await expect(page.getByTestId('loading-backdrop')).toHaveCSS('opacity', '1');

  // A real tap where the counter is lands on the overlay, not on the page.
  const box = (await counter.boundingBox())!;
  // Clicks by coordinates because a locator click would wait for the covered counter to become
  // reachable and time out.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('Enter');
  await expect(counter).toHaveText('Tapped 1');

  await page.evaluate(() =>
    (window as unknown as { uiKit: { dismissLoading(): Promise<void> } }).uiKit.dismissLoading(),
  );
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await counter.click();
  await expect(counter).toHaveText('Tapped 2');
});

test('the check dialog closes itself, icons load and an asset scales to a width', async ({ page }) => {
  const failed: string[] = [];
  // Registered before the page loads, since responses that came earlier would be missed.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(response.url());
  });
  await page.goto('/dev/ui_kit.html');
  await page.getByRole('button', { name: 'check' }).click();
  await expect(page.getByText('The report has been sent.')).toBeVisible();
  await expect(page.getByText('The report has been sent.')).toHaveCount(0, { timeout: 3000 });

  await page.getByTestId('decode').click();
  await expect(page.getByTestId('decoded')).toHaveText('20x22');

  const icons = page.locator('img.snack__icon');
  // Waits for the full count first, as all() takes whatever matches at that moment.
  await expect(icons).toHaveCount(7);
  for (const icon of await icons.all()) {
    // naturalWidth stays 0 until an image has decoded, and for a broken one.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  // This request bypasses the page's response listener, so its status needs its own check.
  const prompt = await page.request.get('/assets/audios/near_en.mp3');
  expect(prompt.ok()).toBe(true);
  expect(failed).toEqual([]);
});
