/*
 * Checks the message bubbles of the passenger and support chats on a dev page that needs no real
 * conversation. Tests act on the bubbles as a user would, and use `window.devBubbles` to read a
 * chat's list or to make a message arrive at a chosen moment. The lists come back as strings with
 * the newest message first, which the deletion and canned message tests rely on. One group reruns
 * the page under a Korean browser locale to separate device language from app language.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './devserver';
import { deviceFontTexts } from './pictures';

// The bubbles dev page draws its lists and pictures itself; each test starts from a fresh page (and
// the devserver as it started).

const kMembers = [
  'MessageChauffeurDriverText',
  'MessageChauffeurDriverTrText',
  'MessageChauffeurDriverTextError',
  'MessageChauffeurDriverTrTextError',
  'MessageChauffeurDriverImage',
  'MessageChauffeurDriverImageSending',
  'MessageChauffeurDriverImageError',
  'MessageChauffeurUserText',
  'MessageChauffeurUserTrText',
  'MessageChauffeurUserImage',
  'MessageCsDriverText',
  'MessageCsDriverTextError',
  'MessageCsDriverImage',
  'MessageCsDriverImageSending',
  'MessageCsDriverImageError',
  'MessageCsDriverVoiceCallRequest',
  'MessageCsAdminText',
  'MessageCsAdminImage',
  'MessageCsAdminVoiceCall',
  'MessageCsAdminVoiceCanceled',
  'MessageCsAdminVoiceOff',
];

type Chat = 'chauffeur' | 'cs';
/**
 * Gives one string per message, made of sender, type and text, such as `MANAGER TEXT Arrived`. It
 * is a snapshot that does not wait, so call it once the screen shows the change.
 */
const items = (page: Page, chat: Chat) =>
  page.evaluate(
    (c) => (window as unknown as { devBubbles: { items(c: Chat): string[] } }).devBubbles.items(c),
    chat,
  );

async function openPage(page: Page) {
  await page.goto('/dev/bubbles.html');
  await expect(page.getByTestId('chat-cs')).toBeVisible();
}

test('every bubble of both chats is drawn, its pictures loaded', async ({ page }) => {
  await openPage(page);
  for (const member of kMembers) {
    // A member can be drawn more than once, hence `first()`, and may lie outside the visible part,
    // hence attached and not visible. The second argument names the missing member when the check
    // fails.
    await expect(page.getByTestId(member).first(), member).toBeAttached();
  }
  // Sent pictures (drawn here, and one of the app's own images over http) have loaded.
  const pictures = page.locator(
    '[data-testid=MessageCsAdminImage] [data-testid=bubble-picture] img, [data-testid=MessageChauffeurUserImage] img',
  );
  // `naturalWidth` stays 0 until a picture has loaded, and `evaluateAll` does not wait, so the
  // whole reading is polled. The expected array also fixes the number of pictures at three.
  await expect
    .poll(() => pictures.evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true]);
  // A driver's picture that cannot be loaded shows the sending-error picture.
  await expect(page.getByTestId('picture-error').first()).toBeVisible();
  // The uploading picture at the bottom of each list (the passenger chat's is drawn twice) shows its progress.
  await expect(page.getByRole('progressbar')).toHaveCount(3);
  // Comes after the loading checks so that no half-loaded picture is compared. The masked texts
  // are painted over and cannot cause a difference.
  await expect(page).toHaveScreenshot('bubbles.png', { fullPage: true, mask: [deviceFontTexts(page)] });
});

test.describe('on a device set to Korean, in an app set to English', () => {
  // Changes the browser's locale for this group alone; the app's own language setting is left as
  // it is.
  test.use({ locale: 'ko-KR' });

  test('the times read in Korean, the texts in English', async ({ page }) => {
    await openPage(page);
    const text = page.getByTestId('MessageCsDriverText');
    await expect(text.getByTestId('bubble-time')).toHaveText('오전 09:31');
    // Without `exact`, the match would be a case-insensitive substring and could hit a message's
    // own text.
    await expect(text.getByText('Read', { exact: true })).toBeVisible();
    await expect(
      page.getByTestId('MessageChauffeurDriverImageSending').first().getByTestId('bubble-time'),
    ).toHaveText('오후 03:07');
  });
});

test('a swipe right after the viewer opens does not close it; one at rest does, once', async ({ page }) => {
  await openPage(page);
  await page.getByTestId('MessageChauffeurUserImage').first().getByTestId('bubble-picture').click();
  const viewer = page.getByTestId('image-detail');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('image-detail-picture')).toBeVisible();
  const { width, height } = page.viewportSize()!;
  // Drags down the middle from 30% to 95% of the height. On a screen 800 high that is from 240 to
  // 760, in 20 moves of 26 pixels, so the page sees a continuous drag and not one jump.
  const swipe = async () => {
    await page.mouse.move(width / 2, height * 0.3);
    await page.mouse.down();
    await page.mouse.move(width / 2, height * 0.95, { steps: 20 });
    await page.mouse.up();
  };
  // Must follow the opening closely: a pause added before it would turn it into the second case,
  // the swipe at rest.
  await swipe();
  await expect(viewer).toBeVisible();
  await swipe();
  await expect(viewer).toHaveCount(0);
  // Only the viewer went: the chat is still there, and taps reach it.
  await expect(page.getByTestId('chat-cs')).toBeVisible();
  await page.getByTestId('MessageCsAdminImage').first().getByTestId('bubble-picture').click();
  await expect(viewer).toBeVisible();
  await page.getByTestId('image-detail-close').click();
  await expect(viewer).toHaveCount(0);
});

test('a failed text deleted after a message arrived under the dialog: its own item goes', async ({
  page,
}) => {
  await openPage(page);
  // The locator is resolved anew at each use, so it follows this message by its text even after
  // the list has shifted.
  const failed = page.getByTestId('MessageCsDriverTextError').filter({ hasText: 'refunded' });
  await failed.getByTestId('bubble-delete').click();
  await expect(page.getByRole('alertdialog')).toHaveAttribute('aria-label', '메세지를 삭제하시겠습니까 ?');
  // Taken while the dialog is open but before the new message arrives, so the expected list can be
  // built from it.
  const before = await items(page, 'cs');
  await page.evaluate(() =>
    (window as unknown as { devBubbles: { receive(c: string, t: string): void } }).devBubbles.receive(
      'cs',
      'Arrived',
    ),
  );
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(failed).toHaveCount(0);
  const after = await items(page, 'cs');
  // Say the list was A, refunded, B. The arrival makes it Arrived, A, refunded, B, and the
  // deletion must leave Arrived, A, B. Deleting by the position remembered from before, 1, would
  // take A instead.
  expect(after).toEqual(['MANAGER TEXT Arrived', ...before.filter((item) => !item.includes('refunded'))]);
  await expect(page.getByTestId('MessageCsAdminText').filter({ hasText: 'Arrived' })).toBeVisible();
});

test('a canned message goes out from its chip and the panel closes', async ({ page }) => {
  await openPage(page);
  await page.getByTestId('open-simple').click();
  await expect(page.getByTestId('MessageSimple')).toBeVisible();
  await page.getByRole('button', { name: 'Please wait for a moment.' }).click();
  await expect(page.getByTestId('MessageSimple')).toHaveCount(0);
  // This page has no chat channel: the text comes back as a failed message of the passenger chat.
  expect((await items(page, 'chauffeur'))[0]).toBe('DRIVER TEXT_ERROR Please wait for a moment.');
  // The arrow is back to its closed form; the pattern leaves room for other text on the button.
  await expect(page.getByTestId('open-simple')).toHaveText(/▼/);
});
