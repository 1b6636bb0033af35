// The way into the app that most browser tests take: location granted, the driver information on
// file (so no information screen opens over the map), the demo driver logged in, the map on screen
// and its realtime connection up at the devserver.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { DEMO_DRIVER } from '../devserver/state';
import { SOCKET_CONTROL_URL, expect } from './devserver';

export const socketClients = async (request: APIRequestContext): Promise<number> =>
  ((await (await request.get(SOCKET_CONTROL_URL)).json()) as { clients: number }).clients;

export interface MapStart {
  /** Where the phone is; central Seoul by default. */
  at?: { latitude: number; longitude: number };
  /** Permissions granted besides location. */
  permissions?: string[];
}

export async function openMap(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  { at = { latitude: 37.5665, longitude: 126.978 }, permissions = [] }: MapStart = {},
): Promise<void> {
  await context.grantPermissions(['geolocation', ...permissions]);
  await context.setGeolocation({ ...at, accuracy: 5 });
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('box:default:zmp_skin', JSON.stringify('velk')));
  await page.reload();
  const login = page.getByTestId('LoginWidget');
  await login.getByLabel('ID', { exact: true }).fill(DEMO_DRIVER.login.replace('+82 ', ''));
  await login.getByLabel('Password', { exact: true }).fill(DEMO_DRIVER.password);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  await expect.poll(() => socketClients(request)).toBe(1);
}
