/*
 * Checks the development page that lists texts for each locale in `kLocales`: known strings, line
 * breaks, and fonts that load without a request leaving the app's own origin. The first test
 * gathers foreign requests while it works through the page and judges them near its end, followed
 * by a screenshot of the full page. The second runs under another browser locale and checks only
 * how the page resolves it.
 */
import { kLocales } from '#/flow/locale_registry';
import { expect, test } from './devserver';
import { deviceFontTexts } from './pictures';

const signIn: Record<string, string> = { en_US: 'Sign in', ko_KR: '로그인', zh_TW: '登入', zh_CN: '登录' };

test('the texts and theme page shows every locale in bundled fonts', async ({ page, baseURL }) => {
  const outside: string[] = [];
  // Registered before the page opens, so the requests of the first load are watched too.
  page.on('request', (request) => {
    if (!request.url().startsWith(baseURL!)) outside.push(request.url());
  });
  await page.goto('/dev/i18n.html');

  for (const { code } of kLocales) {
    const section = page.getByTestId(`locale-${code}`);
    await expect(section).toBeVisible();
    await expect(section.locator('[data-key="9wkszf8k"]')).not.toBeEmpty();
    // A locale missing from `signIn` has passed with the non-empty check alone.
    if (signIn[code]) await expect(section.locator('[data-key="9wkszf8k"]')).toHaveText(signIn[code]);
  }
  await expect(page.getByTestId('locale-zh_HK').locator('[data-key="Dncj6"]')).toHaveText('語音通話');
  await expect(page.getByTestId('locale-th_TH').locator('[data-key="eu7db"]')).toHaveText(
    'drive_start_en.mp3',
  );

  // A text's line break shows as a second line.
  const en = page.getByTestId('locale-en_US');
  const oneLine = (await en.locator('[data-key="9wkszf8k"]').boundingBox())!.height;
  const twoLines = (await en.locator('[data-key="66xvb3nn"]').boundingBox())!.height;
  expect(twoLines).toBeGreaterThan(oneLine * 1.6);

  const loaded = await page.evaluate(async () => {
    // Without this wait a face still loading would be filtered out below.
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`);
  });
  for (const face of ['Noto Sans 600', 'Lexend Deca 600', 'Plus Jakarta Sans 700', 'Montserrat 600']) {
    expect(loaded).toContain(face);
  }
  // Comes after the fonts have settled, so their requests are included.
  expect(outside).toEqual([]);

  await expect(page).toHaveScreenshot('i18n.png', { fullPage: true, mask: [deviceFontTexts(page)] });
});

test.describe('on a device set to Chinese (Hong Kong)', () => {
  test.use({ locale: 'zh-HK' });

  test('the page follows the device locale', async ({ page }) => {
    await page.goto('/dev/i18n.html');
    await expect(page.getByTestId('device-locale')).toHaveText('Device locale resolves to zh_HK');
  });
});
