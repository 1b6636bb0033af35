// Checks what the first screen loads: the chunks the app's page fetches before it runs (its
// scripts and module preloads, and all they import statically). It fails when a library that
// belongs in chunks loaded on first use is among them (the chat service's SDK, the long lists'
// virtualiser), and when their JavaScript weighs more than the budget once gzipped, so that a new
// import cannot silently slow the start on a slow phone again. Reads the chunk map the build writes
// (vite.config.ts, "chunk-map"), Vite's manifest and the built index.html; run after `vite build`.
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

/** Libraries only screens past the first one use: each must load later, with its screen. */
const kLazyOnly = [
  { name: 'the chat SDK', pattern: /[\\/]node_modules[\\/]@sendbird[\\/]/ },
  {
    name: 'the list virtualiser',
    pattern: /[\\/]node_modules[\\/]@tanstack[\\/](react-virtual|virtual-core)[\\/]/,
  },
];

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

const modulesOf = (chunk: ChunkInfo, pattern: RegExp) => chunk.moduleIds.filter((id) => pattern.test(id));

const entry = chunks.find((chunk) => chunk.isEntry && /[\\/]index\.html$/.test(chunk.facadeModuleId ?? ''));
if (!entry) throw new Error('no entry chunk for index.html in the chunk map');

const weights = firstScreenWeights(dist);
const first = weights.flatMap((w) => byName.get(w.file) ?? []);
const reachable = reach(entry);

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

const later: string[] = [];
for (const { name, pattern } of kLazyOnly) {
  const inFirst = first.filter((chunk) => modulesOf(chunk, pattern).length > 0);
  if (inFirst.length > 0) {
    console.error(`The first screen's bundle holds ${name}: ${inFirst.map((c) => c.fileName).join(', ')}`);
    process.exit(1);
  }
  // Without the library among the app's lazy chunks, this check would prove nothing.
  const lazy = reachable.filter((chunk) => modulesOf(chunk, pattern).length > 0);
  if (lazy.length === 0) {
    console.error(`${name} is not among the chunks the app loads lazily: the check has nothing to check.`);
    process.exit(1);
  }
  const modules = lazy.reduce((n, chunk) => n + modulesOf(chunk, pattern).length, 0);
  later.push(`${name} in ${lazy.length} chunks (${modules} modules)`);
}
const size = (list: ChunkInfo[]) => list.reduce((n, chunk) => n + chunk.moduleIds.length, 0);
console.log(
  `first screen: ${weights.length} files, ${kb(gzipTotal)} kB gzip of at most ${FIRST_SCREEN_BUDGET_KB} ` +
    `(${kb(rawTotal)} kB raw), ${size(first)} modules; loaded later: ${later.join(', ')}`,
);
