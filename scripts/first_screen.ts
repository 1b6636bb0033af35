// What the app's page loads before it runs: its entry chunk and every chunk it imports
// statically, from the manifest Vite writes (build.manifest), with their sizes.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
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
  if (!manifest['index.html']?.isEntry) throw new Error('no entry for index.html in the manifest');
  const files = new Set<string>();
  const visit = (key: string) => {
    const item = manifest[key];
    if (!item || files.has(item.file)) return;
    files.add(item.file);
    for (const next of item.imports ?? []) visit(next);
  };
  visit('index.html');
  return [...files].map((file) => {
    const code = readFileSync(new URL(file, dist));
    return { file, raw: code.length, gzip: gzipSync(code).length };
  });
}
