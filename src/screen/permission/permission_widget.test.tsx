/*
 * Runs the permission screen inside the mounted app, with a fake permission service in place of
 * the device's. Each case sets what is granted, opens the screen, presses Confirm and then reads
 * the dialogs, the recorded requests and the top page. The fake has to be installed before the app
 * is mounted, because the screen's model asks for location as soon as it is set up.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DotEnv } from '#/core/env/dotenv';
import type { AppRouter } from '#/flow/nav/nav';
import { appPermissions } from '#/platform/permissions';
import { fakePermissions } from '#/platform/permissions/fake';
import type { PermissionKind } from '#/platform/permissions/types';
import { dialogTexts, mountApp, topPage } from '#/test/app_screens';

beforeEach(() => DotEnv.testLoad({ APP_VERSION: '1.0.0' }));
afterEach(cleanup);

const kAllow = 'Please allow permission. You need to allow permission to use the app.';
const kBlocked = /blocked in your browser/;

/** A device without a settings page of the app, as in a browser. */
function browserPermissions(granted: readonly PermissionKind[] = []) {
  // Resolving false sends the dialog's button past the settings page and on to a second request.
  const fake = fakePermissions(granted);
  fake.openAppSettings = () => Promise.resolve(false);
  return fake;
}

async function openPermission(permissions: ReturnType<typeof fakePermissions>) {
  const requests: PermissionKind[] = [];
  // The original is bound before it is replaced; calling permissions.request from inside the
  // wrapper would call the wrapper again without end.
  const request = permissions.request.bind(permissions);
  permissions.request = (kind) => {
    requests.push(kind);
    return request(kind);
  };
  appPermissions.set(permissions);
  const router = mountApp();
  await act(async () => {
    void router.replaceNamed('permission');
    await Promise.resolve();
  });
  return { router, requests };
}

const press = (name: string) =>
  act(async () => {
    // The page's button and the dialog's button are both named Confirm. The last match is the
    // dialog's while one is open, and the page's otherwise.
    fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
    // A zero timeout runs after the pending promise steps, so the model's awaited checks can
    // finish before the test reads the screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const onMap = (router: AppRouter) => vi.waitFor(() => expect(topPage(router)).toBe('MapWidget'));

describe('PermissionWidget', () => {
  // Permission while in use is enough on its own: the model's check reads it as location granted,
  // so set-up returns before any request.
  it.each([
    ['location', 'location' as const],
    ['location while in use only', 'locationWhenInUse' as const],
  ])('with %s granted asks nothing and Confirm opens the map', async (_case, kind) => {
    const { router, requests } = await openPermission(fakePermissions([kind]));
    expect(requests).toEqual([]);
    await press('Confirm');
    await onMap(router);
  });

  // Starts with another permission granted, which must not count as location. The settings page
  // opens here, so the dialog's button ends there and the page stays until the next Confirm.
  it('asks once at set-up; refused, Confirm explains and its button opens the settings page', async () => {
    const permissions = fakePermissions(['notification']);
    const { router, requests } = await openPermission(permissions);
    await vi.waitFor(() => expect(requests).toEqual(['location']));

    await press('Confirm');
    expect(dialogTexts()).toEqual([kAllow]);
    await press('Confirm'); // the dialog's button
    expect(permissions.settingsOpened).toBe(1);
    expect(dialogTexts()).toEqual([]);
    expect(topPage(router)).toBe('PermissionWidget');

    // Back from the settings with location allowed: checked anew.
    permissions.grant('locationAlways');
    await press('Confirm');
    await onMap(router);
  });

  // The grant is added only after the set-up request was refused. The two recorded requests are
  // therefore the one at set-up and the one from the dialog's button.
  it('in a browser the dialog asks again, and goes on to the map when allowed', async () => {
    const permissions = browserPermissions();
    const { router, requests } = await openPermission(permissions);
    await press('Confirm');
    permissions.grantOnRequest.add('location');
    await press('Confirm');
    expect(requests).toEqual(['location', 'location']);
    await onMap(router);
  });

  it('in a browser that keeps location blocked, the dialog says where to allow it', async () => {
    const { router } = await openPermission(browserPermissions());
    await press('Confirm');
    await press('Confirm');
    // The second dialog appears only after the repeated request is refused, so the test polls for
    // it.
    await vi.waitFor(() => expect(dialogTexts()).toEqual([expect.stringMatching(kBlocked)]));
    expect(topPage(router)).toBe('PermissionWidget');
  });
});
