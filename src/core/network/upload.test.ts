/*
 * Runs uploadForm through the app's own REST client against a backend started afresh for each
 * test, so token refresh, resending and logout happen over HTTP. The tests steer the server
 * through its state (token lifetime, signing key) and judge the result by what it stored, the
 * grants it gave and the bearers it refused. A fake navigator, attached before each test and
 * detached after it, records where the app goes when the session ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_DRIVER, json } from '#/test/devserver';
import { NavigationService } from '#/common/navigation_service';
import { Auth } from '#/core/auth/auth';
import { Member } from '#/domain/model/member';
import { startBackend, type Backend } from '#/test/backend';
import { FakeNavigator } from '#/test/fake_navigator';
import { fakePng } from '#/platform/screen_capture/fake';
import { HttpClientExtensions } from './safe_call';
import { ApiClient } from './api_client';
import { uploadForm } from './upload';

let backend: Backend;
let navigator: FakeNavigator;
beforeEach(async () => {
  backend = await startBackend();
  navigator = new FakeNavigator('/map');
  NavigationService.navigatorKey.attach(navigator);
});
afterEach(async () => {
  NavigationService.navigatorKey.detach(navigator);
  await backend.close();
});

const login = async () =>
  expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);

/** A PNG form; `padding` bytes after the picture make a body that is still on its way when refused. */
const form = (padding = 0) => {
  const data = new FormData();
  const png = fakePng({ width: 4, height: 4 });
  // slice() copies the picture into a buffer of exactly its own length; the buffer behind a view
  // could be longer and would change the stored size.
  data.append('file', new Blob([png.slice().buffer, new Uint8Array(padding)]), 'image.png');
  return data;
};
const stored = async () =>
  (await (await fetch(`${backend.server.httpUrl}/control/uploads`)).json()) as unknown[];

/** Records the Authorization header of every upload, then lets the upload endpoint answer. */
function recordAuthorization(): (string | null)[] {
  const seen: (string | null)[] = [];
  backend.server.router.on('POST', '/common/upload', (req) => {
    seen.push(req.headers.authorization ?? null);
    return null;
  });
  return seen;
}

describe('uploadForm', () => {
  it('an upload that stalls fails after the stall, and the client goes on', async () => {
    await login();
    backend.server.router.on('POST', '/common/never', () => new Promise(() => undefined));
    const started = Date.now();
    await expect(uploadForm('/common/never', form(), { stallMs: 300 })).rejects.toMatchObject({
      code: 'ERR_CANCELED',
    });
    // Two seconds is well above the 300 ms stall but below the 4 s send limit and the 30 s reply
    // limit, so neither of those can have ended the request.
    expect(Date.now() - started).toBeLessThan(2_000);

    backend.server.router.on('GET', '/after', () => json(200, { ok: true }));
    expect((await HttpClientExtensions.getData(ApiClient.instance.httpClient, '/after')).mode).toBe(true);
  });

  it('an upload that completes gets its reply', async () => {
    await login();
    const reply = await uploadForm('/common/upload', form(), { stallMs: 2_000 });
    expect(reply.data).toMatchObject({
      mode: true,
      url: expect.stringContaining('/common/files/') as unknown,
    });
  });
});

describe('an upload carries the session', () => {
  it("sends the session's bearer token, refreshed first when it has run out", async () => {
    const { state } = backend.server;
    state.auth.accessTokenSeconds = -5;
    await login();
    const expired = Auth.instance.token;
    // Login has just issued a token that ran out 5 seconds ago. The lifetime must go back up
    // before the upload, or the refreshed token would be expired as well.
    state.auth.accessTokenSeconds = 3600;
    const seen = recordAuthorization();

    expect((await uploadForm('/common/upload', form())).status).toBe(200);

    expect(state.auth.grants.refresh).toBe(1);
    expect(Auth.instance.token).not.toBe(expired);
    // One entry, with the new token: the refresh came before the upload went out, and the expired
    // token never reached the endpoint.
    expect(seen).toEqual([`Bearer ${Auth.instance.token}`]);
    expect(state.auth.refusedBearers).toBe(0);
    expect(await stored()).toHaveLength(1);
  });

  it('a refused token is refreshed once and the whole form sent again; the session stays', async () => {
    const { state } = backend.server;
    await login();
    // The server forgets its signing key: the stored token is refused although it has not run out.
    state.auth.signingKey.fill(7);
    const seen = recordAuthorization();

    const reply = await uploadForm('/common/upload', form(1_000_000));

    expect(reply.status).toBe(200);
    expect(state.auth.refusedBearers).toBe(1);
    expect(state.auth.grants.refresh).toBe(1);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(`Bearer ${Auth.instance.token}`);
    const [file] = (await stored()) as { bytes: number }[];
    // The stored size is the picture plus the 1,000,000 padding bytes, which shows that the resend
    // carried the complete body and not a remainder of the first attempt.
    expect(file!.bytes).toBe(fakePng({ width: 4, height: 4 }).length + 1_000_000);
    expect(await stored()).toHaveLength(1);
    expect(Auth.instance.getUser()).not.toBeNull();
    expect(navigator.calls).toEqual([]);
  });

  it.each([
    ['without a session', () => Promise.resolve()],
    [
      'with a token the server refuses and a spent refresh token',
      async () => {
        await Auth.instance.setUser(new Member({ accessToken: 'forged', refreshToken: 'spent' }));
      },
    ],
  ])('%s, the upload is refused (401), nothing is stored and the app returns to "/"', async (_n, arrange) => {
    await arrange();
    // Listening starts before the upload, because the logout is set off by the refusal and could
    // be over by the time the rejection is seen.
    const loggedOut = new Promise<void>((resolve) => Auth.instance.onLogout(resolve));

    await expect(uploadForm('/common/upload', form(1_000_000))).rejects.toMatchObject({
      response: { status: 401 },
    });

    await loggedOut;
    expect(await stored()).toEqual([]);
    expect(Auth.instance.getUser()).toBeNull();
    expect(navigator.calls).toEqual([{ method: 'goNamed', name: '_initialize', options: undefined }]);
  });
});
