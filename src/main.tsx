import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { logger } from './app_globals';
import './flow/fonts';
import { BuildSettings } from './common/build_settings';
import { Auth } from './core/auth/auth';
import { DotEnv } from './core/env/dotenv';
import { SupabaseClient } from './core/supabase/supabase_client';
import { AppStateNotifier, createRouter } from './flow/nav/nav';
import { RouterView } from './flow/nav/router_view';
import { appBox } from './platform/box';
import { webBoxOpener } from './platform/box/web';
import { appCredentials } from './platform/credentials';
import { webCredentialStoreOpener } from './platform/credentials/web';
import { webAssetSource } from './platform/env/web';
import { appPreferences } from './platform/preferences';
import { webPreferencesOpener } from './platform/preferences/web';
import { resetSharedTripState } from './state/shared_state_reset';
import { appStore } from './state/store';

/** The start-up sequence; any failing step stops start-up before a screen is shown. */
export async function setup(): Promise<void> {
  appPreferences.set(await webPreferencesOpener.open());
  appBox.set(await webBoxOpener.open());
  appCredentials.set(await webCredentialStoreOpener.open());
  await Auth.instance.open();
  Auth.instance.onLogout(resetSharedTripState);
  await DotEnv.load(webAssetSource);
  SupabaseClient.initialize({ url: BuildSettings.supabaseUrl, anonKey: BuildSettings.supabaseAnonKey });
}

const router = createRouter(new AppStateNotifier());

function Root() {
  return (
    <main data-testid="app-root" style={{ fontFamily: 'sans-serif', minHeight: '100dvh' }}>
      <Provider store={appStore}>
        <RouterView router={router} mirrorHistory />
      </Provider>
    </main>
  );
}

export async function main(): Promise<void> {
  await setup();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}

main().catch((error: unknown) => logger.error('start-up failed', error));
