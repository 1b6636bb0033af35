import { readdirSync } from 'node:fs';
import type { Plugin } from 'vite';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Development-only pages (dev/*.html) are built next to the app for the browser tests; the app's
// router never links to them.
const devPages = Object.fromEntries(
  readdirSync(resolve(import.meta.dirname, 'dev'))
    .filter((name) => name.endsWith('.html'))
    .map((name) => [`dev-${name.slice(0, -5)}`, resolve(import.meta.dirname, 'dev', name)]),
);

// A build for a devserver on other ports (side-by-side test runs) points its build settings there too.
const devserverPort = process.env.DEVSERVER_HTTP_PORT;
if (devserverPort) {
  process.env.VITE_SUPABASE_URL ??= `http://127.0.0.1:${devserverPort}`;
  process.env.VITE_WEB_SITE_URL ??= `http://127.0.0.1:${devserverPort}`;
}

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

export default defineConfig({
  plugins: [react(), chunkMap()],
  // "#/x" is "src/x", as in tsconfig.json.
  resolve: { alias: [{ find: /^#\//, replacement: `${resolve(import.meta.dirname, 'src')}/` }] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    // The map library alone is larger than the default warning limit.
    chunkSizeWarningLimit: 1500,
    rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html'), ...devPages } },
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
        test: { name: 'devserver', include: ['devserver/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
