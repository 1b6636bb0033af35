// The demo driver's way in through the login form, shared by the browser tests and the benches (so it
// imports nothing of the test runner).
import type { Page } from '@playwright/test';
import { DEMO_DRIVER } from '../devserver/state';

/** Opens `url` in the app's skin and submits the demo driver's login. */
export async function signIn(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('box:default:zmp_skin', JSON.stringify('velk')));
  await page.reload();
  const login = page.getByTestId('LoginWidget');
  await login.getByLabel('ID', { exact: true }).fill(DEMO_DRIVER.login.replace('+82 ', ''));
  await login.getByLabel('Password', { exact: true }).fill(DEMO_DRIVER.password);
  await login.getByTestId('login-submit').click();
}
