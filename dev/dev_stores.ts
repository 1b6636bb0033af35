// What every development page opens before the services run, in the app's order: the preferences,
// the box, the sealed credentials with the stored session, and "const.env" as served with the app.
import { Auth } from '../src/core/auth/auth';
import { DotEnv } from '../src/core/env/dotenv';
import { appBox } from '../src/platform/box';
import { webBoxOpener } from '../src/platform/box/web';
import { appCredentials } from '../src/platform/credentials';
import { webCredentialStoreOpener } from '../src/platform/credentials/web';
import { webAssetSource } from '../src/platform/env/web';
import { appPreferences } from '../src/platform/preferences';
import { webPreferencesOpener } from '../src/platform/preferences/web';

export async function openDevStores(): Promise<void> {
  appPreferences.set(await webPreferencesOpener.open());
  appBox.set(await webBoxOpener.open());
  appCredentials.set(await webCredentialStoreOpener.open());
  await Auth.instance.open();
  await DotEnv.load(webAssetSource);
}
