// Settings baked into the build (Vite env, VITE_*). Each falls back to the devserver's value, so a
// plain build runs against the devserver. A browser build ships these values to every visitor:
// nothing here is a secret.
import { kDefaultBackend } from './backend_defaults';

declare global {
  interface ImportMetaEnv {
    readonly VITE_OAUTH_CLIENT_ID?: string;
    readonly VITE_OAUTH_CLIENT_SECRET?: string;
    readonly VITE_SUPABASE_URL?: string;
    readonly VITE_SUPABASE_ANON_KEY?: string;
    readonly VITE_CAR_NAVIGATION_APP_KEY?: string;
    readonly VITE_WEB_SITE_URL?: string;
    readonly VITE_CAR_NAVIGATION_LINK_URL?: string;
  }
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const BuildSettings = {
  /** OAuth2 client id sent with the client credentials. */
  oauthClientId: setting(import.meta.env.VITE_OAUTH_CLIENT_ID, 'zmp'),
  /** OAuth2 client secret; public in a browser build. */
  oauthClientSecret: setting(
    import.meta.env.VITE_OAUTH_CLIENT_SECRET,
    '444d23de-019b-4273-95c2-26a088869c95',
  ),
  /** Backend project URL (the error log and the version table). */
  supabaseUrl: setting(import.meta.env.VITE_SUPABASE_URL, 'http://127.0.0.1:8787'),
  /** Backend anonymous key. */
  supabaseAnonKey: setting(import.meta.env.VITE_SUPABASE_ANON_KEY, kDefaultBackend.anonKey),
  /** The car-navigation service's app key (32 hexadecimal digits). */
  carNavigationAppKey: setting(
    import.meta.env.VITE_CAR_NAVIGATION_APP_KEY,
    '5f0c3a9e2b7d4186a0e9c4d2b1f87a63',
  ),
  /** The operator's web site, which serves the driver policy page ("/policy/driver"). */
  webSiteUrl: setting(import.meta.env.VITE_WEB_SITE_URL, 'http://127.0.0.1:8787'),
  /** The car-navigation service's navigation link, which hands a destination to its app on a phone. */
  carNavigationLinkUrl: setting(
    import.meta.env.VITE_CAR_NAVIGATION_LINK_URL,
    'http://127.0.0.1:8787/navi/launch',
  ),
} as const;
