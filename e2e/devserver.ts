// The devserver that scripts/serve.ts runs next to the app, as the browser tests reach it. Every test
// file takes `test` from here: each test then starts from the devserver as it started (the demo
// driver's account, the dispatcher without a trip, the version rows, no reports), whatever the test
// before it changed. Browser storage is Playwright's own per test.
import { test as base } from '@playwright/test';
import { portsFromEnv } from '../devserver/config';

/** The devserver's REST base, which also serves the control API under /control. */
export const DEVSERVER_URL = `http://127.0.0.1:${portsFromEnv().httpPort}`;
/** The dispatcher's control paths. */
export const SOCKET_CONTROL_URL = `${DEVSERVER_URL}/control/socket`;

/** Puts the whole devserver back as it started. */
export async function resetDevserver(): Promise<void> {
  const res = await fetch(`${DEVSERVER_URL}/control/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`the devserver refused the reset: ${res.status}`);
}

export const test = base.extend<{ devserverReset: void }>({
  devserverReset: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern.
    async ({}, use) => {
      await resetDevserver();
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
