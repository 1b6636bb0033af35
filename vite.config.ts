import type { Plugin } from 'vite';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { DEV_PAGES_MODE, devPageInputs, outDirFor } from './scripts/build/dev_pages.ts';
import { productionGuard } from './scripts/build/production_guard.ts';
import { quietBuildLogger } from './scripts/build/quiet_logger.ts';
import { serviceWorker } from './scripts/build/service_worker_plugin.ts';

const root = import.meta.dirname;

/**
 * Writes ".vite/chunks.json": each chunk's modules and static and lazy imports, so a check can tell
 * what the first screen loads (scripts/check_first_bundle.ts).
 */
function chunkMap(): Plugin {
  return {
    name: 'chunk-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle)
        .filter((output) => output.type === 'chunk')
        .map((chunk) => ({
          fileName: chunk.fileName,
          isEntry: chunk.isEntry,
          facadeModuleId: chunk.facadeModuleId,
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          moduleIds: chunk.moduleIds,
        }));
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunks.json',
        source: JSON.stringify(chunks, null, 1),
      });
    },
  };
}

// `vite build` is the production app alone; `--mode dev-pages` adds the development pages (dev/*.html)
// for the browser tests and the bench (scripts/serve.ts builds it).
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    chunkMap(),
    serviceWorker(),
    ...(mode === DEV_PAGES_MODE ? [] : [productionGuard(root)]),
  ],
  customLogger: quietBuildLogger(),
  // "#/x" is "src/x", as in tsconfig.json.
  resolve: { alias: [{ find: /^#\//, replacement: `${resolve(root, 'src')}/` }] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: outDirFor(mode),
    // The closing lines say what was built (scripts/build/); no size list to compute.
    reportCompressedSize: false,
    // The map library alone is larger than the default warning limit.
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: {
        main: resolve(root, 'index.html'),
        ...(mode === DEV_PAGES_MODE ? devPageInputs(root) : {}),
      },
    },
  },
  test: {
    restoreMocks: true,
    testTimeout: 10_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: ['devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
}));
