/*
 * Checks the app's browser ports on `/dev/ports.html` by pressing its buttons and reading the text
 * they leave. Playwright changes the world around the page (position, permissions, offline state),
 * and each change must show in that text. The permission grants belong to the test's own context,
 * which is why the refused case simply grants nothing.
 */
import { expect, test } from './devserver';

const SEOUL = { latitude: 37.5665, longitude: 126.978 };
/** About 330 m north: well outside the radius a still device keeps. */
const NORTH = { latitude: 37.5695, longitude: 126.978 };

test('the web geolocation port follows the browser position and derives motion', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...SEOUL, accuracy: 5 });
  await page.goto('/dev/ports.html');

  await page.getByRole('button', { name: 'Start' }).click();
  // With only one fix so far there is no movement to derive: speed and heading are 0.
  await expect(page.getByTestId('geo-last')).toHaveText(/^37\.56650, 126\.97800 speed 0 heading 0/);
  await expect(page.getByTestId('geo-state')).toHaveText('enabled, still');

  // (Changing the emulated position makes Chromium report a short POSITION_UNAVAILABLE first; the watch
  // goes on.)
  await context.setGeolocation({ ...NORTH, accuracy: 5 });
  // The text is the last report, so its tail shows that the jump itself was reported as a motion
  // change.
  await expect(page.getByTestId('geo-last')).toHaveText(/^37\.56950, 126\.97800 .*\(motionchange\)$/);
  await expect(page.getByTestId('geo-state')).toHaveText('enabled, moving');

  await page.getByRole('button', { name: 'One position' }).click();
  await expect(page.getByTestId('geo-one-shot')).toHaveText(/^37\.56950, 126\.97800/);

  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByTestId('geo-state')).toHaveText('disabled, still');
  // Taken after the stop. The one-shot reading below proves the new position has reached the page,
  // so an unchanged count means the stopped watch ignored it.
  const count = await page.getByTestId('geo-count').textContent();
  await context.setGeolocation({ ...SEOUL, accuracy: 5 });
  await page.getByRole('button', { name: 'One position' }).click();
  await expect(page.getByTestId('geo-one-shot')).toHaveText(/^37\.56650/);
  await expect(page.getByTestId('geo-count')).toHaveText(count ?? '');
});

test('a refused location permission comes back as a typed error', async ({ page }) => {
  await page.goto('/dev/ports.html');
  await page.getByRole('button', { name: 'One position' }).click();
  await expect(page.getByTestId('geo-one-shot')).toHaveText(/^PERMISSION_DENIED/);
});

test('connectivity, push support, notices and the native host answer in a plain browser', async ({
  context,
  page,
}) => {
  // Without this grant the service worker may not show a notice.
  await context.grantPermissions(['notifications']);
  await page.goto('/dev/ports.html');
  // Only `none` is ruled out, since the connection type depends on the machine.
  await expect(page.getByTestId('network')).not.toHaveText('none');
  await context.setOffline(true);
  await expect(page.getByTestId('network')).toHaveText('none');
  await context.setOffline(false);
  await expect(page.getByTestId('network')).not.toHaveText('none');

  // The test build carries no Firebase settings.
  await expect(page.getByTestId('push-support')).toHaveText(
    'unsupported: this build has no Firebase settings',
  );

  // A notice goes through the real service worker and is cancelled by its id.
  await page.getByRole('button', { name: 'Show notice' }).click();
  await expect(page.getByTestId('notice')).toHaveText('shown');
  // Asks the service workers themselves, since the page's own text can't show that a notice really
  // went up or came down.
  const shown = () =>
    page.evaluate(async () => {
      const registrations = await navigator.serviceWorker.getRegistrations();
      const all = await Promise.all(registrations.map((r) => r.getNotifications()));
      return all.flat().map((n) => n.title);
    });
  expect(await shown()).toEqual(['Test notice']);
  await page.getByRole('button', { name: 'Cancel notice' }).click();
  await expect(page.getByTestId('notice')).toHaveText('cancelled');
  expect(await shown()).toEqual([]);

  await page.getByRole('button', { name: 'Native host' }).click();
  await expect(page.getByTestId('native')).toHaveText(/^NativeHostUnavailableError/);
});
