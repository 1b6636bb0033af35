// Builds the app's service worker (src/platform/service_worker/service_worker.ts) as one classic script
// at the root of the build, "sw.js", so that its scope is the whole app, and writes the list of the
// build's files to keep offline into it (workbox-build). A new build changes the list, so the browser
// sees a new worker. The development server serves the same worker with an empty list: nothing is
// kept there.
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { getManifest, injectManifest } from 'workbox-build';
import { precacheKinds, precacheOptions, type PrecacheKind } from './precache_list.ts';

export const WORKER_FILE = 'sw.js';
const ENTRY = 'src/platform/service_worker/service_worker.ts';
/** Where workbox-build writes the list. */
const INJECTION_POINT = 'self.__WB_MANIFEST';

async function buildWorker(config: ResolvedConfig, write: boolean): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    base: config.base,
    envDir: config.envDir,
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: config.resolve.alias },
    define: {
      // Workbox logs every step unless built for production.
      'process.env.NODE_ENV': JSON.stringify('production'),
      ...(write ? {} : { [INJECTION_POINT]: '[]' }),
    },
    build: {
      outDir: config.build.outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      write,
      reportCompressedSize: false,
      lib: {
        entry: resolve(config.root, ENTRY),
        formats: ['iife'],
        name: 'driverServiceWorker',
        fileName: () => WORKER_FILE,
      },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as {
    output: { type: string; code?: string }[];
  }[];
  const chunk = results.flatMap((result) => result.output).find((item) => item.type === 'chunk');
  if (!chunk?.code) throw new Error('the service worker build gave no script');
  return chunk.code;
}

const KIND_ORDER: PrecacheKind[] = ['page', 'manifest', 'script', 'style', 'font', 'image', 'voice prompt'];

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'service-worker',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use(`${server.config.base}${WORKER_FILE}`, (_req, res, next) => {
        buildWorker(config, false).then((code) => {
          res.setHeader('Content-Type', 'text/javascript');
          res.setHeader('Cache-Control', 'no-store');
          res.end(code);
        }, next);
      });
    },
    // After every file, the public ones included, is written.
    async closeBundle() {
      if (config.command !== 'build') return;
      const outDir = resolve(config.root, config.build.outDir);
      const worker = resolve(outDir, WORKER_FILE);
      await buildWorker(config, true);
      const options = precacheOptions(outDir);
      const { manifestEntries, warnings } = await getManifest(options);
      // A file left out of the copy is a start that fails offline.
      if (warnings.length > 0) throw new Error(`the offline copy is incomplete:\n${warnings.join('\n')}`);
      await injectManifest({ ...options, swSrc: worker, swDest: worker, injectionPoint: INJECTION_POINT });
      const kinds = precacheKinds(outDir, manifestEntries ?? []);
      const total = [...kinds.values()].reduce((sum, kind) => sum + kind.bytes, 0);
      const parts = KIND_ORDER.filter((kind) => kinds.has(kind)).map((kind) => {
        const { files } = kinds.get(kind)!;
        return `${files} ${kind}${files === 1 ? '' : 's'}`;
      });
      config.logger.info(
        `${WORKER_FILE} keeps ${manifestEntries?.length ?? 0} files offline (${megabytes(total)}): ${parts.join(', ')}`,
      );
    },
  };
}
