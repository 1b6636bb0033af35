// Fails a production build that holds any module of the devserver or of the development pages: they
// carry the demo's accounts, and a page of theirs on a driver's phone shares the app's storage.
import { relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const DEVELOPMENT_ONLY = ['devserver', 'dev'];

export function developmentModules(root: string, moduleIds: readonly string[]): string[] {
  return moduleIds.filter((id) => {
    const first = relative(root, id.replace(/\?.*$/, '')).split(sep)[0];
    return first !== undefined && DEVELOPMENT_ONLY.includes(first);
  });
}

export function productionGuard(root: string): Plugin {
  return {
    name: 'production-guard',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk' ? developmentModules(root, output.moduleIds) : [],
      );
      if (found.length > 0) {
        this.error(`the production build holds development code: ${[...new Set(found)].join(', ')}`);
      }
    },
  };
}
