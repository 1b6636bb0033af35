// The files of a build that the service worker keeps for offline use, each with a hash of its content.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { PrecacheEntry, PrecacheManifest } from '../../src/platform/service_worker/precache';

export type PrecacheKind = 'page' | 'manifest' | 'setting' | 'script' | 'style' | 'font' | 'image' | 'voice prompt';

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

/** What a file of the build is kept as, or null when it is not kept (`path` relative, with "/"). */
export function precacheKind(path: string): PrecacheKind | null {
  if (path === 'index.html') return 'page';
  if (path === 'const.env') return 'setting';
  // The worker itself, the build's own notes and the development pages' HTML are not the app.
  if (path === 'sw.js' || path.startsWith('.vite/') || path.startsWith('dev/')) return null;
  const extension = path.slice(path.lastIndexOf('.') + 1);
  return path.includes('.') ? (KIND_BY_EXTENSION[extension] ?? null) : null;
}

const hash = (data: string | Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 16);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

export interface PrecacheList {
  readonly manifest: PrecacheManifest;
  /** Files and bytes by kind, for the build's closing line. */
  readonly kinds: ReadonlyMap<PrecacheKind, { files: number; bytes: number }>;
}

/** The precache list of the build in `outDir`. */
export function precacheList(outDir: string): PrecacheList {
  const entries: PrecacheEntry[] = [];
  const kinds = new Map<PrecacheKind, { files: number; bytes: number }>();
  for (const path of filesUnder(outDir)) {
    const kind = precacheKind(path);
    if (!kind) continue;
    const content = readFileSync(join(outDir, path));
    entries.push({
      url: path,
      revision: hash(content),
      ...(kind === 'setting' ? { networkFirst: true } : {}),
    });
    const sum = kinds.get(kind) ?? { files: 0, bytes: 0 };
    kinds.set(kind, { files: sum.files + 1, bytes: sum.bytes + content.length });
  }
  return { manifest: { version: hash(JSON.stringify(entries)), entries }, kinds };
}
