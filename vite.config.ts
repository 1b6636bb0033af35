import { loadEnv, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { DEV_PAGES_MODE, devPageInputs, outDirFor } from './scripts/build/dev_pages.ts';
import { productionGuard } from './scripts/build/production_guard.ts';
import { quietBuildLogger } from './scripts/build/quiet_logger.ts';
import { serviceWorker } from './scripts/build/service_worker_plugin.ts';
import { kDefaultBackend, kVersionReadDeadlineMs } from './src/common/backend_defaults.ts';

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

/**
 * The app page's entry starts the app with a dynamic import (src/start.ts). The page fetches the
 * app's chunks and styles at once, beside the entry, as it would fetch static imports.
 */
function preloadApp(): Plugin {
  let base = '/';
  return {
    name: 'preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { path, chunk, bundle }) {
        if (path !== '/index.html' || !chunk || !bundle) return html;
        const chunks = new Map(
          Object.values(bundle).flatMap((output) =>
            output.type === 'chunk' ? [[output.fileName, output] as const] : [],
          ),
        );
        const closure = (start: string) => {
          const seen = new Set<string>();
          const visit = (name: string) => {
            if (seen.has(name) || !chunks.has(name)) return;
            seen.add(name);
            for (const next of chunks.get(name)?.imports ?? []) visit(next);
          };
          visit(start);
          return seen;
        };
        const app = chunk.dynamicImports.find((name) =>
          chunks.get(name)?.facadeModuleId?.endsWith('/src/main.tsx'),
        );
        if (!app) throw new Error('the app page starts no src/main.tsx');
        const withEntry = closure(chunk.fileName);
        const scripts = [...closure(app)].filter((name) => !withEntry.has(name));
        const styles = new Set(
          scripts.flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]),
        );
        return {
          html,
          tags: [
            ...scripts.map((name) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` },
              injectTo: 'head' as const,
            })),
            ...[...styles].map((name) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${name}` },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}

/**
 * Moves the app page's stylesheets from its head to the end of its body, after the static splash:
 * the splash then paints without waiting for them, and the scripts still do (a stylesheet the parser
 * met blocks every script until it has loaded).
 */
function splashBeforeStyles(): Plugin {
  return {
    name: 'splash-before-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== '/index.html') return html;
        const links: string[] = [];
        const rest = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (link) => {
          links.push(link.trim());
          return '';
        });
        return rest.replace(
          /([ \t]*)<\/body>/,
          (end, indent: string) => `${links.map((link) => `${indent}  ${link}\n`).join('')}${end}`,
        );
      },
    },
  };
}

/**
 * Starts the splash's version read from the app page itself (a small inline script at the top of
 * index.html), as the table client would send it, once and within the start's deadline. The app's
 * code arrives a second later on a slow network; a start in a dead spot then waits out the deadline
 * while the code loads rather than after. The app takes the read over (`takePageVersionRead`).
 */
function earlyVersionRead(): Plugin {
  // The build settings' default address (src/common/build_settings.ts): the devserver's.
  const defaultUrl = 'http://127.0.0.1:8787';
  let backend: { url: string; anonKey: string } = { url: defaultUrl, anonKey: kDefaultBackend.anonKey };
  return {
    name: 'early-version-read',
    configResolved(config) {
      // The build settings' values (src/common/build_settings.ts), read the same way.
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      backend = {
        url: env.VITE_SUPABASE_URL || defaultUrl,
        anonKey: env.VITE_SUPABASE_ANON_KEY || kDefaultBackend.anonKey,
      };
    },
    transformIndexHtml(html, context) {
      if (context.path !== '/index.html') return html;
      // A literal in a script element: no "<" that could end it.
      const literal = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');
      const url = literal(`${backend.url.replace(/\/+$/, '')}/rest/v1/app_version?select=*`);
      const headers =
        `{ apikey: ${literal(backend.anonKey)}, Authorization: ${literal(`Bearer ${backend.anonKey}`)}, ` +
        `'Accept-Profile': 'public' }`;
      // A failure waits for the app, which logs it; until then it is not an unhandled rejection.
      const read =
        `if (window.fetch && window.AbortSignal && AbortSignal.timeout) {` +
        ` var read = fetch(${url}, { headers: ${headers}, ` +
        `signal: AbortSignal.timeout(${kVersionReadDeadlineMs}) }).then(function (r) { ` +
        `if (!r.ok) throw new Error('HTTP ' + r.status); return r.json(); });` +
        ` read.catch(function () {}); window.earlyVersionRead = read; }`;
      return [{ tag: 'script', children: read, injectTo: 'head' }];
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
    earlyVersionRead(),
    preloadApp(),
    splashBeforeStyles(),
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
    // ".vite/manifest.json": what each page loads, for the first screen's size budget.
    manifest: true,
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
