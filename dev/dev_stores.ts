// What every development page opens before the services run, in the app's order: the preferences,
// the box, the sealed credentials with the stored session, and "const.env" as served with the app;
// and the demo driver's login that most pages start from.
import { DEMO_DRIVER } from '../devserver/demo_identities';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { appBox } from '#/platform/box';
import { webBoxOpener } from '#/platform/box/web';
import { appCredentials } from '#/platform/credentials';
import { webCredentialStoreOpener } from '#/platform/credentials/web';
import { webAssetSource } from '#/platform/env/web';
import { appPreferences } from '#/platform/preferences';
import { webPreferencesOpener } from '#/platform/preferences/web';

export async function openDevStores(): Promise<void> {
  appPreferences.set(await webPreferencesOpener.open());
  appBox.set(await webBoxOpener.open());
  appCredentials.set(await webCredentialStoreOpener.open());
  await Auth.instance.open();
  await DotEnv.load(webAssetSource);
}

/** Logs the demo driver in against the devserver, opening the credential store first if need be. */
export async function logInDemoDriver(): Promise<void> {
  if (!appCredentials.isSet) appCredentials.set(await webCredentialStoreOpener.open());
  if (!(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)))
    throw new Error('login refused');
}
