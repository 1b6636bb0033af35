import { expect, test } from './devserver';
import { holdSplash } from './splash';

test('the app starts on the splash screen, titled, in the device locale', async ({ page }) => {
  const failures: string[] = [];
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
});
