import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { logger } from './app_globals';
import './flow/fonts';
import { BuildSettings } from './common/build_settings';
import { Auth } from './core/auth/auth';
import { DotEnv } from './core/env/dotenv';
import { SupabaseClient } from './core/supabase/supabase_client';
import { AudioPlayerService } from './core/helpers/sound_helper';
import { Loading } from './core/loading/loading';
import { FFLocalizations } from './flow/internationalization';
import { FFLocalizationsScope } from './flow/localizations_scope';
import { AppStateNotifier, createRouter } from './flow/nav/nav';
import { RouterView } from './flow/nav/router_view';
import { SnackbarHost } from './flow/snackbar_host';
import { appAssetCodec } from './platform/asset_codec';
import { webAssetCodec } from './platform/asset_codec/web';
import { appAudioPlayer } from './platform/audio';
import { webAudioPlayer } from './platform/audio/web';
import { appBox } from './platform/box';
import { webBoxOpener } from './platform/box/web';
import { appCredentials } from './platform/credentials';
import { webCredentialStoreOpener } from './platform/credentials/web';
import { appDeviceInfo } from './platform/device_info';
import { webDeviceInfo } from './platform/device_info/web';
import { webAssetSource } from './platform/env/web';
import { appPermissions } from './platform/permissions';
import { webPermissions } from './platform/permissions/web';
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
  appPermissions.set(webPermissions);
  appDeviceInfo.set(webDeviceInfo);
  appAssetCodec.set(webAssetCodec);
  appAudioPlayer.set(webAudioPlayer);
  // Made now so that the first tap anywhere unlocks sound for prompts that come without one.
  void AudioPlayerService.instance;
}

const router = createRouter(new AppStateNotifier());

// Bottom to top: pages with their dialogs and sheets (modal entries), snack bars, the loading overlay.
// The app object takes this root over later.
const withLoading = Loading.init();

function Root() {
  return (
    <main data-testid="app-root" style={{ fontFamily: 'sans-serif', minHeight: '100dvh' }}>
      <Provider store={appStore}>
        <FFLocalizationsScope locale={FFLocalizations.getStoredLocale()} setsDocumentLanguage>
          {withLoading(
            <>
              <RouterView router={router} mirrorHistory />
              <SnackbarHost />
            </>,
          )}
        </FFLocalizationsScope>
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
