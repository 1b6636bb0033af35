// Tests: the demo driver's session, taken from the token endpoint as the app takes it.
import { DEMO_DRIVER, DEV_CLIENT } from './state';

/** The "Authorization" value of a fresh session of the demo driver. */
export async function demoBearer(httpUrl: string): Promise<string> {
  const body = new FormData();
  body.append('grant_type', 'custom_password');
  body.append('username', DEMO_DRIVER.login);
  body.append('password', DEMO_DRIVER.password);
  const res = await fetch(`${httpUrl}/oauth2/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${Buffer.from(`${DEV_CLIENT.id}:${DEV_CLIENT.secret}`).toString('base64')}`,
    },
    body,
  });
  if (!res.ok) throw new Error(`the token endpoint answered ${res.status}`);
  return `Bearer ${((await res.json()) as { access_token: string }).access_token}`;
}
