import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { freePort, PORT_VARIABLES } from './scripts/ports';

const executablePath = findChromium();

// Ports not given are chosen free, so that the tests do not depend on ports another program may
// hold. Set here, in the runner, before the app server and the test workers start: both read them.
for (const variable of Object.values(PORT_VARIABLES)) process.env[variable] ||= String(await freePort());
const previewPort = Number(process.env[PORT_VARIABLES.preview]);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  expect: {
    // Compared pictures (kept next to their spec): still (no animation, no caret), one pixel a CSS
    // pixel, and a little room for anti-aliasing.
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', scale: 'css', maxDiffPixelRatio: 0.005 },
  },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${previewPort}`,
    trace: 'off',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // Builds the app with the development pages for the devserver it starts, then serves it.
    command: 'npx tsx scripts/serve.ts --no-scenario --dev-pages',
    url: `http://127.0.0.1:${previewPort}`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
