// What the app's page loads before it runs: the scripts and module preloads of its index.html and
// every chunk they import statically, found in the manifest Vite writes (build.manifest), with
// their sizes.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

interface ManifestEntry {
  file: string;
  imports?: string[];
}

export interface FileWeight {
  readonly file: string;
  readonly raw: number;
  /** Gzipped at the default level, as Vite reports its sizes. */
  readonly gzip: number;
}

/** The first screen's JavaScript files in the build at `dist`, each with its size. */
export function firstScreenWeights(dist: URL): FileWeight[] {
  const manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const byFile = new Map(Object.values(manifest).map((entry) => [entry.file, entry]));
  const page = readFileSync(new URL('index.html', dist), 'utf8');
  const fetched = [
    ...page.matchAll(/<script type="module"[^>]*\ssrc="\/([^"]+)"/g),
    ...page.matchAll(/<link rel="modulepreload"[^>]*\shref="\/([^"]+)"/g),
  ].map((match) => match[1] ?? '');
  if (!fetched.some((file) => byFile.has(file))) throw new Error('index.html loads no chunk of the manifest');
  const files = new Set<string>();
  const visit = (entry: ManifestEntry | undefined) => {
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const key of entry.imports ?? []) visit(manifest[key]);
  };
  for (const file of fetched) visit(byFile.get(file));
  return [...files].map((file) => {
    const code = readFileSync(new URL(file, dist));
    return { file, raw: code.length, gzip: gzipSync(code).length };
  });
}
