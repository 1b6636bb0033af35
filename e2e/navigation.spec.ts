/*
 * Opens an inner address while the splash is held, so the return to "/" shows before start-up goes
 * on.
 */
import { expect, test } from './devserver';
import { holdSplash } from './splash';

test('a cold start begins at "/" with the splash screen, whatever the address', async ({ page }) => {
  const release = await holdSplash(page);
  await page.goto('/message/chat');
  await expect(page.getByTestId('SplashWidget')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  release();
});
