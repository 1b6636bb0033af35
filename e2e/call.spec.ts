/*
 * Runs the incoming call screen over an idle map, with the native shell played by the test.
 * `hostOpens` sends the event a shell would send to open a view, and `window.driverNativeHost`
 * stands for the bridge the app calls back on. The three tests differ in that bridge: one answers,
 * one is absent, one hangs and later throws. In all of them the driver must end up back on the
 * map. A fake bridge has to be registered before `openMap`, since init scripts only affect pages
 * loaded afterwards.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './devserver';
import { openMap as openSharedMap } from './open_map';

// The devserver starts without a trip: the map is idle under the call screen.

const openMap = (page: Page, context: BrowserContext, request: APIRequestContext) =>
  openSharedMap(page, context, request, { permissions: ['microphone'] });

/** What a native shell does to open the call screen. */
const hostOpens = (page: Page, location: string) =>
  page.evaluate((detail) => dispatchEvent(new CustomEvent('driverNativeHost:open', { detail })), location);

test('with a native host: ring, accept, the timer runs, end, back on the map', async ({
  page,
  context,
  request,
}, info) => {
  // The shell's bridge, answering as a web view does: JSON text.
  await page.addInitScript(() => {
    // Lives in the page, so a full reload would start it empty; the list read at the end therefore
    // covers one page load.
    const calls: string[] = [];
    Object.assign(window, {
      hostCalls: calls,
      driverNativeHost: {
        invoke: (method: string, args: string) => {
          calls.push(`${method} ${args}`);
          // The answer is the text `true`, not a boolean.
          return Promise.resolve('true');
        },
      },
    });
  });
  const hostCalls = () => page.evaluate(() => (window as unknown as { hostCalls: string[] }).hostCalls);
  await openMap(page, context, request);

  // A view the app does not know goes first, to show that it does not keep the ring after it from
  // opening.
  await hostOpens(page, '/call/unknownView');
  await hostOpens(page, '/call/voiceRing');
  const call = page.getByTestId('CallWidget');
  await expect(call.getByTestId('call-voiceRing')).toContainText('음성통화가 왔습니다');
  await expect(page).toHaveURL(/\/call\/voiceRing$/);
  // The notice about answering on a phone has this role, and must not appear when a host is
  // present.
  await expect(call.getByRole('status')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('call_ring.png') });

  await call.getByRole('button', { name: 'accept' }).click();
  const inCall = call.getByTestId('call-voiceCall');
  await expect(inCall).toContainText('음성 통화 중...');
  // Waiting for the second tick shows that the timer runs, which 00:00 would not. This test uses
  // real time, so four seconds leave some slack.
  await expect(inCall).toContainText('00:02', { timeout: 4000 });
  await page.screenshot({ path: info.outputPath('call_in_progress.png') });

  await call.getByRole('button', { name: 'end' }).click();
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  await expect(call).toHaveCount(0);
  await expect(page).toHaveURL(/\/map$/);
  // The exact list also shows that opening the views called nothing on the host, and that accept
  // and end each called it once.
  expect(await hostCalls()).toEqual(['sendbirdCallAccept {}', 'sendbirdCallCancel {}']);
});

test('without a native host: the notice, accept off, and the end button leaves', async ({
  page,
  context,
  request,
}, info) => {
  // No init script here, so the page finds no bridge on `window`.
  await openMap(page, context, request);
  await hostOpens(page, '/call/voiceRing');
  const call = page.getByTestId('CallWidget');
  await expect(call.getByRole('status')).toHaveText(
    'Voice calls can be answered only in the driver app on a phone.',
  );
  // Only accepting needs the host; the decline button below must still work.
  await expect(call.getByRole('button', { name: 'accept' })).toBeDisabled();
  await page.screenshot({ path: info.outputPath('call_no_host.png') });
  await call.getByRole('button', { name: 'decline' }).click();
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  await expect(page).toHaveURL(/\/map$/);
});

test('with a native host that never answers or fails: a few seconds at most, and end always leaves', async ({
  page,
  context,
  request,
}) => {
  // Accept and cancel never answer; once `hostFails` is set, cancel throws.
  await page.addInitScript(() => {
    // The flag sits on `window` and is read at each call, so the test can switch the host from
    // silent to failing without a reload.
    Object.assign(window, {
      hostFails: false,
      driverNativeHost: {
        invoke: (method: string) => {
          if (method === 'sendbirdCallCancel' && (window as unknown as { hostFails: boolean }).hostFails) {
            // Thrown straight out of `invoke`, not returned as a rejected promise, so the app must
            // cope with a call that gives it no promise at all.
            throw new Error('the host failed');
          }
          return new Promise(() => undefined);
        },
      },
    });
  });
  // Installed before the map opens so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await openMap(page, context, request);
  await hostOpens(page, '/call/voiceRing');
  const call = page.getByTestId('CallWidget');
  await expect(call.getByTestId('call-voiceRing')).toBeVisible();
  // From here the page's time moves only through `runFor`. The clock has been running at normal
  // pace and cannot be paused in its past, so the extra 500 ms keeps the target ahead of it.
  await page.clock.pauseAt(Date.now() + 500);

  // An accept that is never answered counts as refused once the bound has run out.
  await call.getByRole('button', { name: 'accept' }).click();
  await page.clock.runFor(4_000);
  // Still ringing after four seconds: an accepted call would have moved on to the in-call view.
  await expect(call.getByTestId('call-voiceRing')).toBeVisible();
  // A decline that is never answered leaves all the same.
  await call.getByRole('button', { name: 'decline' }).click();
  // Pins the limit from both sides: at 3,900 ms the screen must still be up, and the next 100 ms,
  // reaching 4,000, must close it.
  await page.clock.runFor(3_900);
  await expect(call).toBeVisible();
  await page.clock.runFor(100);
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  await expect(call).toHaveCount(0);

  // A host that fails: the end button leaves at once.
  await page.evaluate(() => Object.assign(window, { hostFails: true }));
  // Opens the in-call view directly, since accepting cannot succeed with this host.
  await hostOpens(page, '/call/voiceCall');
  await expect(call.getByTestId('call-voiceCall')).toBeVisible();
  // The clock is still paused and is not advanced again, so leaving here cannot depend on a timer
  // running out.
  await call.getByRole('button', { name: 'end' }).click();
  await expect(page).toHaveURL(/\/map$/);
  await expect(call).toHaveCount(0);
});
