/*
 * Drives the app in a browser against the devserver: the menu's e-mail, language, logout and
 * end-of-driving entries, and the password recovery reached from the login. The first four tests
 * start with openMap, which leaves the map on screen and one realtime client connected, and then
 * work in the menu that openMenu returns. The recovery test begins signed out, so it prepares
 * location and skin itself and calls signIn only at its end. Besides the page, the tests read the
 * server's own state over HTTP, through account, clients and the recovery control route.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { DEMO_DRIVER, DEV_CLIENT } from '../devserver/state';
import { DEVSERVER_URL as devserver, SOCKET_CONTROL_URL as socketControl, expect, test } from './devserver';
import { holdSplash } from './splash';

/**
 * The number as the forms take it, without the calling code. The token request in bearer sends the
 * full login instead, and the recovery test expects the server to report this shorter form.
 */
const demoPhone = DEMO_DRIVER.login.replace('+82 ', '');
type Json = Record<string, unknown>;

/** A session of the test's own, to set what a phone would have set (a push token, an address). */
async function bearer(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${devserver}/oauth2/token`, {
    headers: {
      Authorization: `Basic ${Buffer.from(`${DEV_CLIENT.id}:${DEV_CLIENT.secret}`).toString('base64')}`,
    },
    multipart: { grant_type: 'custom_password', username: DEMO_DRIVER.login, password: DEMO_DRIVER.password },
  });
  // Checked before the body is read: a refused sign-in fails here and not later, as a request
  // carrying "Bearer undefined".
  expect(reply.status()).toBe(200);
  return `Bearer ${((await reply.json()) as { access_token: string }).access_token}`;
}

const account = async (request: APIRequestContext) =>
  (await (await request.get(`${devserver}/control/account`)).json()) as {
    email: string;
    pushToken: Json | null;
  };
/**
 * Counts the connections of the whole server, not of one page, so waiting for exactly 1 or 0 works
 * only while nothing else is connected.
 */
const clients = async (request: APIRequestContext) =>
  ((await (await request.get(socketControl)).json()) as { clients: number }).clients;

/**
 * Needs the login on screen and does not wait for the outcome, so the caller checks for the map or
 * for the refusal. fill replaces what a field holds, which lets the recovery test call this twice
 * on the same form.
 */
async function signIn(page: Page, password: string = DEMO_DRIVER.password): Promise<void> {
  const login = page.getByTestId('LoginWidget');
  await login.getByLabel('ID', { exact: true }).fill(demoPhone);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByTestId('login-submit').click();
}

/** Logged in, with location granted and the driver information on file: the map. */
async function openMap(page: Page, context: BrowserContext, request: APIRequestContext): Promise<void> {
  // Granted and set before the first load, so the position is there whenever the app asks for it.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 5 });
  await page.goto('/');
  // localStorage belongs to an origin, so the page has to be opened before the entry can be
  // written; the reload then starts the app with it in place. JSON.stringify keeps the quotes, so
  // the stored text is "velk" with them.
  await page.evaluate(() => localStorage.setItem('box:default:zmp_skin', JSON.stringify('velk')));
  await page.reload();
  await signIn(page);
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  // The map can be visible before its connection is up. Tests that go on to act through the
  // dispatcher need the connection first.
  await expect.poll(() => clients(request)).toBe(1);
}

async function openMenu(page: Page) {
  // Without exact, the name would match any button whose name contains "menu", in either case.
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  const menu = page.getByTestId('MenuWidget');
  await expect(menu).toBeVisible();
  // A locator looks the element up again at each use, so a caller can also check later that the
  // menu is gone.
  return menu;
}

test('an e-mail address changed from the menu is saved', async ({ page, context, request }, info) => {
  await openMap(page, context, request);
  const menu = await openMenu(page);
  await expect(menu.getByText(DEMO_DRIVER.name)).toBeVisible();
  await menu.getByTestId('menu-email').click();
  const sheet = page.getByTestId('menu-email-sheet');
  // An address whose domain has no dot is refused while the sheet is still open, before apply is
  // pressed. The next fill replaces it whole.
  await sheet.getByLabel('Email').fill('minho@driver');
  await expect(sheet.getByText('The email format is invalid.')).toBeVisible();
  await sheet.getByLabel('Email').fill('minho.menu@driver.test');
  await page.screenshot({ path: info.outputPath('menu_email_sheet.png') });
  await sheet.getByTestId('menu-email-apply').click();
  await expect(sheet).toBeHidden();
  await expect(menu.getByTestId('menu-email')).toHaveText('minho.menu@driver.test');
  // Read once, without polling: the server must hold the address by the time the sheet has closed
  // and the menu shows it.
  expect((await account(request)).email).toBe('minho.menu@driver.test');
  await page.screenshot({ path: info.outputPath('menu.png') });
});

test('choosing 日本語 leads through the splash to the map in Japanese', async ({
  page,
  context,
  request,
}, info) => {
  await openMap(page, context, request);
  const menu = await openMenu(page);
  await menu.getByTestId('menu-language').click();
  const sheet = page.getByTestId('menu-language-sheet');
  await expect(sheet.getByRole('radio', { checked: true })).toHaveText('ENGLISH');
  await sheet.getByRole('radio', { name: '日本語' }).click();
  await page.screenshot({ path: info.outputPath('menu_language_sheet.png') });
  // The hold has to be in place before the press that brings the splash up; a splash that passes
  // quickly could be gone before the check for it runs.
  const release = await holdSplash(page);
  await sheet.getByTestId('menu-language-apply').click();
  await expect(page.getByTestId('SplashWidget')).toBeVisible();
  release();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja-JP');
  // The menu opened again speaks Japanese and has 日本語 checked.
  const again = await openMenu(page);
  // Found by test id, because the entry's visible text changes with the language.
  await expect(again.getByTestId('menu-language')).toHaveText('言語');
  await again.getByTestId('menu-language').click();
  await expect(page.getByTestId('menu-language-sheet').getByRole('radio', { checked: true })).toHaveText(
    '日本語',
  );
});

test('logout shows the login; the dispatcher sees the channel close and the push token emptied', async ({
  page,
  context,
  request,
}) => {
  await openMap(page, context, request);
  // The device's token, as a phone with push would have registered it.
  const registered = await request.post(`${devserver}/mobil/driver/token`, {
    headers: { Authorization: await bearer(request) },
    data: { appVersion: '1.0.0', token: 'device-push-token', phoneVersion: '34', phoneOs: 'ANDROID' },
  });
  // Without a token on file, the check after the logout would prove nothing about its removal.
  expect(registered.status()).toBe(200);

  const menu = await openMenu(page);
  await menu.getByTestId('menu-logout').click();
  await expect(page.getByRole('alertdialog', { name: 'Are you sure you want to log out?' })).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('LoginWidget')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The server notices the closed connection on its own time, so this polls.
  await expect.poll(() => clients(request)).toBe(0);
  // A null pushToken fails here: the registration itself must still be on file. Its fields other
  // than token are not compared.
  expect((await account(request)).pushToken).toMatchObject({ token: '' });
  expect(await page.evaluate(() => localStorage.getItem('box:default:zmp_user'))).toBeNull();
});

test('"End of driving" on a called-off trip: the result over the map, which shows the request the server holds', async ({
  page,
  context,
  request,
}, info) => {
  await openMap(page, context, request);
  expect((await request.post(`${socketControl}/trip`, { data: { type: 'CANCEL' } })).ok()).toBe(true);
  const panel = page.getByTestId('map-panel');
  // Waits until the cancellation has reached the page, so that the menu is opened on a trip
  // already called off.
  await expect(panel).toHaveAttribute('data-status', 'cancel');
  const menu = await openMenu(page);
  await menu.getByTestId('menu-finish').click();
  const sheet = page.getByTestId('SelectTimeWidgetWidget');
  await expect(sheet.getByTestId('select-time-customer')).toContainText('Ana Silva');
  await sheet.getByTestId('select-time-next').click();
  const result = page.getByTestId('finish-result');
  await expect(result).toContainText('End of operation');
  // Count 0 asks that the menu has left the page's DOM; being hidden under the result would not
  // do.
  await expect(menu).toHaveCount(0);
  // The server tells the app that it holds the request; the map waits for its confirmation.
  await expect(panel).toHaveAttribute('data-status', 'finishRequest');
  await expect(panel).toContainText('Waiting for end of driving confirmation');
  await page.screenshot({ path: info.outputPath('finish_request_result.png') });
  // The card does not close by itself: a tap beside it does.
  await page.mouse.click(10, 10);
  await expect(result).toHaveCount(0);
  // Closing the card only removes the card: the request stays pending in the panel.
  await expect(panel).toHaveAttribute('data-status', 'finishRequest');
});

test('a forgotten password is reset with the SMS code, and the new one logs in', async ({
  page,
  context,
  request,
}, info) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 5 });
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('box:default:zmp_skin', JSON.stringify('velk')));
  await page.getByTestId('LoginWidget').getByRole('button', { name: 'Reset your password' }).click();
  const recovery = page.getByTestId('PasswordFindWidget');
  await expect(recovery).toBeVisible();
  await expect(page).toHaveURL(/\/login\/password_find$/);

  await expect(recovery.getByLabel('calling code')).toHaveValue('+82');
  await recovery.getByLabel('Mobile phone number').fill(demoPhone);
  await recovery.getByRole('button', { name: 'Issue an authentication number' }).click();
  // Leaves room for seconds already run: 03:00 and 02:57 pass, 01:59 does not.
  await expect(recovery.getByTestId('password-find-countdown')).toHaveText(/^0[23]:\d\d$/);

  // The code is read from the devserver in place of a phone. The countdown is awaited first, so
  // the request for the code has been answered by then.
  const sent = (await (await request.get(`${devserver}/control/password_recovery`)).json()) as {
    lastSent: { authCode: string; phone: string };
  };
  expect(sent.lastSent.phone).toBe(demoPhone);
  await recovery.getByLabel('Authentication number').fill(sent.lastSent.authCode);
  await page.screenshot({ path: info.outputPath('password_find_code.png') });
  await recovery.getByRole('button', { name: 'Verify your credentials' }).click();

  await recovery.getByLabel('Enter a new password').fill('new-drive-1357');
  await recovery.getByLabel('Confirm password').fill('new-drive-1357');
  await recovery.getByRole('button', { name: 'Change your password' }).click();
  await expect(page.getByTestId('LoginWidget')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('The password change is complete.');

  // The old password goes first and must be refused; a login with the new one alone would not show
  // that the old one stopped working. The dialog is confirmed before the form is used again.
  await signIn(page, DEMO_DRIVER.password);
  await expect(page.getByRole('alertdialog', { name: 'Please check your ID and password' })).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await signIn(page, 'new-drive-1357');
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('MapWidget')).toBeVisible();
});
