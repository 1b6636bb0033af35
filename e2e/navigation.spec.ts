import { expect, test } from '@playwright/test';

test('a cold start begins at "/" with the splash screen, whatever the address', async ({ page }) => {
  await page.goto('/message/chat');
  await expect(page.getByTestId('SplashWidget')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
