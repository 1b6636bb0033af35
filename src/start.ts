// The page's entry, a small chunk of its own. It takes over the splash's version read that the page
// started (or starts it at once), while the app's code (which the page fetches beside it) is still
// arriving, then starts the app. A failed start-up shows no screen and is only logged.
import { logger } from './app_globals';
import { BuildSettings } from './common/build_settings';
import { SupabaseClient } from './core/supabase/supabase_client';
import { keepAppForOffline } from './platform/service_worker/registration';
import { startVersionRead, takePageVersionRead } from './screen/splash/version_check';

try {
  SupabaseClient.initialize({ url: BuildSettings.supabaseUrl, anonKey: BuildSettings.supabaseAnonKey });
  startVersionRead(SupabaseClient.backend, takePageVersionRead());
} catch (error) {
  // Start-up sets the client up again, and fails there.
  logger.warning('the version read did not start early', error);
}

// Before start-up, which may fail: the copy is what lets the app open again without network.
keepAppForOffline();
import('./main').then(({ main }) => main()).catch((error: unknown) => logger.error('start-up failed', error));
