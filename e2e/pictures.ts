// Compared pictures draw only what the app's bundled fonts draw: texts in scripts that the device's
// own fonts draw (Korean, Chinese, Japanese, Thai) are masked, so a picture does not hang on which
// fonts the machine has.
import type { Locator, Page } from '@playwright/test';

const kDeviceFontScripts =
  /[\p{Script=Hangul}\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}]/u;

/** The page's texts in scripts that no bundled font draws. */
export const deviceFontTexts = (page: Page): Locator => page.getByText(kDeviceFontScripts);
