/*
 * Takes the demo driver through a refused login, a login, a reload, a fetch that needs the token,
 * and a logout, looking into the browser's storage on the way. The steps build on one another: the
 * reload relies on the record stored at login, and the fetch on the session restored from it.
 */
import { DEMO_DRIVER } from '../devserver/state';
import { expect, test } from './devserver';

test('a driver logs in against the devserver and the session is stored sealed', async ({ page }) => {
  await page.goto('/dev/auth.html');
  const status = page.getByTestId('status');
  await expect(status).toHaveText('logged out');

  await page.getByLabel('Login').fill(DEMO_DRIVER.login);
  await page.getByLabel('Password').fill('wrong-password');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(status).toHaveText('login refused');

  await page.getByLabel('Password').fill(DEMO_DRIVER.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  const loggedIn = `logged in as ${DEMO_DRIVER.name} (${DEMO_DRIVER.driverCode})`;
  await expect(status).toHaveText(loggedIn);

  const stored = await page.evaluate(() => localStorage.getItem('box:default:zmp_user'));
  // A missing record parses to null, so the next line fails on it.
  const record = JSON.parse(stored ?? 'null') as Record<string, unknown>;
  expect(record.driverCode).toBe(DEMO_DRIVER.driverCode);
  expect(record.access_token).toMatch(/^sealed:v1:/);
  expect(record.refresh_token).toMatch(/^sealed:v1:/);
  // JWTs begin with `eyJ`, the base64 of `{"`, so this covers the whole record and not just the
  // two token fields.
  expect(stored).not.toContain('eyJ'); // no JWT in the clear

  const key = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, an existing database keeps its own; a missing one would be
      // created empty, and the transaction on `keys` would then throw.
      const req = indexedDB.open('credentials');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new Error('no database'));
    });
    const found = await new Promise<CryptoKey>((resolve, reject) => {
      const req = db.transaction('keys').objectStore('keys').get('session');
      req.onsuccess = () => resolve(req.result as CryptoKey);
      req.onerror = () => reject(new Error('no key'));
    });
    // Only plain values are returned, as a CryptoKey does not survive the way from the browser to
    // the test.
    return { extractable: found.extractable, algorithm: found.algorithm.name };
  });
  // A key that is not extractable can be used by the page's scripts, but WebCrypto refuses to
  // export it.
  expect(key).toEqual({ extractable: false, algorithm: 'AES-GCM' });

  // A restart decrypts the stored session, and the Bearer token it holds is accepted.
  await page.reload();
  await expect(status).toHaveText(loggedIn);
  await page.getByRole('button', { name: 'Fetch e-mail' }).click();
  await expect(page.getByTestId('email')).toHaveText(DEMO_DRIVER.email);

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(status).toHaveText('logged out');
  expect(await page.evaluate(() => localStorage.getItem('box:default:zmp_user'))).toBeNull();
});
