// The files of a build that the service worker keeps for offline use, as workbox-build lists them
// (each with a hash of its content where its name carries none).
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { GetManifestOptions, ManifestEntry } from 'workbox-build';

export type PrecacheKind = 'page' | 'manifest' | 'script' | 'style' | 'font' | 'image' | 'voice prompt';

const KIND_BY_EXTENSION: Record<string, PrecacheKind> = {
  js: 'script',
  mjs: 'script',
  css: 'style',
  // Every browser with service workers reads WOFF2: the older WOFF copies are never asked for.
  woff2: 'font',
  png: 'image',
  svg: 'image',
  jpg: 'image',
  webp: 'image',
  webmanifest: 'manifest',
  mp3: 'voice prompt',
};

/** The worker itself, the build's own notes and the development pages' HTML are not the app. */
const NOT_THE_APP = ['sw.js', '.vite/**', 'dev/**'];

/**
 * Which files of `outDir` the worker keeps. The environment asset is not among them: the worker asks
 * the network for it first (src/platform/service_worker/service_worker.ts).
 */
export function precacheOptions(outDir: string): GetManifestOptions {
  return {
    globDirectory: outDir,
    globPatterns: ['index.html', `**/*.{${Object.keys(KIND_BY_EXTENSION).join(',')}}`],
    globIgnores: NOT_THE_APP,
    // Vite's own files carry a hash of their content in their name (public files sit in folders).
    dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
    // The map library's chunk is larger than workbox's default limit; a file over it would be left
    // out, and the build fails instead (serviceWorker plugin).
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  };
}

/** What a kept file is, for the build's closing line. */
export function precacheKind(url: string): PrecacheKind | null {
  if (url === 'index.html') return 'page';
  const extension = url.slice(url.lastIndexOf('.') + 1);
  return url.includes('.') ? (KIND_BY_EXTENSION[extension] ?? null) : null;
}

/** Files and bytes by kind. */
export function precacheKinds(
  outDir: string,
  entries: readonly ManifestEntry[],
): Map<PrecacheKind, { files: number; bytes: number }> {
  const kinds = new Map<PrecacheKind, { files: number; bytes: number }>();
  for (const { url } of entries) {
    const kind = precacheKind(url);
    if (!kind) continue;
    const sum = kinds.get(kind) ?? { files: 0, bytes: 0 };
    kinds.set(kind, { files: sum.files + 1, bytes: sum.bytes + statSync(join(outDir, url)).size });
  }
  return kinds;
}
