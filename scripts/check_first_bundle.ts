// Fails when the chat service's SDK is in what the first screen loads: the app's entry chunk and
// every chunk it imports statically. The SDK belongs in chunks that are loaded lazily on first use.
// Reads the chunk map the build writes (vite.config.ts, "chunk-map"); run after `vite build`.
import { readFileSync } from 'node:fs';

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  moduleIds: string[];
}

const kLazyOnly = /[\\/]node_modules[\\/]@sendbird[\\/]/;

const chunks = JSON.parse(
  readFileSync(new URL('../dist/.vite/chunks.json', import.meta.url), 'utf8'),
) as ChunkInfo[];
const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));

/** The chunks reachable from `start` over the given kind of import. */
function reach(start: ChunkInfo, lazyToo: boolean): ChunkInfo[] {
  const seen = new Map<string, ChunkInfo>();
  const visit = (chunk: ChunkInfo) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of [...chunk.imports, ...(lazyToo ? chunk.dynamicImports : [])]) {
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

const first = reach(entry, false);
const inFirst = first.filter((chunk) => sdkModules(chunk).length > 0);
const lazy = reach(entry, true).filter((chunk) => sdkModules(chunk).length > 0);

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
  `first screen: ${first.length} chunks, ${size(first)} modules, no chat SDK; ` +
    `the SDK loads later in ${lazy.length} chunks (${lazy.reduce((n, c) => n + sdkModules(c).length, 0)} modules)`,
);
