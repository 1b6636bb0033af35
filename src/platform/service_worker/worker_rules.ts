// What the service worker and the page agree on, and the worker's rules that need no worker to check.

/** The build's shell, which every page of the app opens from. */
export const SHELL_PATH = 'index.html';
/** The environment asset, kept apart from the build's copy: it may change without a new build. */
export const ENV_PATH = 'const.env';
export const ENV_CACHE = 'driver-app-env';
/** The copies that the app's workers kept before they were built on Workbox. */
export const LEGACY_CACHE_PREFIX = 'driver-app-precache-';

/** The message a page sends a waiting worker to make it take over (as workbox-window sends it). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

export function isSkipWaiting(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SKIP_WAITING.type;
}

/** A path under the app's root that names no file, or the shell itself: a page of the app. */
export function isAppPage(url: URL, appRoot: string): boolean {
  if (!url.href.startsWith(appRoot)) return false;
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  return last === SHELL_PATH || !last.includes('.');
}
