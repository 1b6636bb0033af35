// Checks what the first screen loads: the chunks the app's page fetches before it runs (its
// scripts and module preloads, and all they import statically). It fails when the chat service's
// SDK is among them (the SDK belongs in chunks loaded on first use), and when their JavaScript
// weighs more than the budget once gzipped, so that a new import cannot silently slow the start on a
// slow phone again. Reads the chunk map the build writes (vite.config.ts, "chunk-map"), Vite's
// manifest and the built index.html; run after `vite build`.
import { readFileSync } from 'node:fs';
import { firstScreenWeights } from './first_screen';

/** The first screen's JavaScript, gzipped, at most (kB as Vite prints them: 1,000 bytes). */
const FIRST_SCREEN_BUDGET_KB = 170;

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  moduleIds: string[];
}

const kLazyOnly = /[\\/]node_modules[\\/]@sendbird[\\/]/;

const dist = new URL('../dist/', import.meta.url);
const chunks = JSON.parse(readFileSync(new URL('.vite/chunks.json', dist), 'utf8')) as ChunkInfo[];
const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));

/** The chunks reachable from `start`, over static and lazy imports. */
function reach(start: ChunkInfo): ChunkInfo[] {
  const seen = new Map<string, ChunkInfo>();
  const visit = (chunk: ChunkInfo) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of [...chunk.imports, ...chunk.dynamicImports]) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...seen.values()];
}

const sdkModules = (chunk: ChunkInfo) => chunk.moduleIds.filter((id) => kLazyOnly.test(id));

const entry = chunks.find((chunk) => chunk.isEntry && /[\\/]index\.html$/.test(chunk.facadeModuleId ?? ''));
if (!entry) throw new Error('no entry chunk for index.html in the chunk map');

const weights = firstScreenWeights(dist);
const first = weights.flatMap((w) => byName.get(w.file) ?? []);
const inFirst = first.filter((chunk) => sdkModules(chunk).length > 0);
const lazy = reach(entry).filter((chunk) => sdkModules(chunk).length > 0);

const kb = (bytes: number) => (bytes / 1000).toFixed(1);
const gzipTotal = weights.reduce((n, w) => n + w.gzip, 0);
const rawTotal = weights.reduce((n, w) => n + w.raw, 0);

if (gzipTotal > FIRST_SCREEN_BUDGET_KB * 1000) {
  const heaviest = [...weights].sort((a, b) => b.gzip - a.gzip).slice(0, 8);
  console.error(
    `The first screen's JavaScript is ${kb(gzipTotal)} kB gzip, over its budget of ` +
      `${FIRST_SCREEN_BUDGET_KB} kB. Load what the first screen does not need with the screen that ` +
      `needs it (a dynamic import). The heaviest files:\n` +
      heaviest.map((w) => `  ${w.file} ${kb(w.gzip)} kB`).join('\n'),
  );
  process.exit(1);
}

if (inFirst.length > 0) {
  console.error(`The first screen's bundle holds the chat SDK: ${inFirst.map((c) => c.fileName).join(', ')}`);
  process.exit(1);
}
// Without the SDK among the app's lazy chunks, this check would prove nothing.
if (lazy.length === 0) {
  console.error('The chat SDK is not among the chunks the app loads lazily: the check has nothing to check.');
  process.exit(1);
}
const size = (list: ChunkInfo[]) => list.reduce((n, chunk) => n + chunk.moduleIds.length, 0);
console.log(
  `first screen: ${weights.length} files, ${kb(gzipTotal)} kB gzip of at most ${FIRST_SCREEN_BUDGET_KB} ` +
    `(${kb(rawTotal)} kB raw), ${size(first)} modules, no chat SDK; ` +
    `the SDK loads later in ${lazy.length} chunks (${lazy.reduce((n, c) => n + sdkModules(c).length, 0)} modules)`,
);
