// The development pages (dev/*.html) are built only in their own mode, for the browser tests and the
// bench, into a folder of their own: the production build in dist/ holds the app alone.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

export const DEV_PAGES_MODE = 'dev-pages';

/** The build's folder; `APP_OUT_DIR` moves it, for builds side by side (the chaos runs). */
export function outDirFor(mode: string): string {
  return process.env.APP_OUT_DIR || (mode === DEV_PAGES_MODE ? 'dist-dev' : 'dist');
}

/** Rollup inputs for dev/*.html, by name. */
export function devPageInputs(root: string): Record<string, string> {
  const dir = resolve(root, 'dev');
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [`dev-${name.slice(0, -5)}`, resolve(dir, name)]),
  );
}
