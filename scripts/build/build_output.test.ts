/*
 * Runs two pure predicates of the build over fixed inputs: the module filter behind the production
 * guard and the check that picks out the log lines to drop. No build is started, so the paths and
 * lines need not exist anywhere.
 */
import { describe, expect, it } from 'vitest';
import { developmentModules } from './production_guard';
import { isFileListLine } from './quiet_logger';

describe('the production guard', () => {
  it('finds the modules of the devserver and the development pages, and only those', () => {
    const root = '/repo';
    // The first path segment under the root must match exactly, so `devserver_notes` and
    // `src/platform/devserver.ts` stay out. The query is cut only for the comparison:
    // `dev/auth.tsx?v=1` comes back with it.
    expect(
      developmentModules(root, [
        '/repo/src/main.tsx',
        '/repo/devserver/state.ts',
        '/repo/dev/auth.tsx?v=1',
        '/repo/src/platform/devserver.ts',
        '/repo/devserver_notes/x.ts',
        '/repo/node_modules/dev/index.js',
      ]),
    ).toEqual(['/repo/devserver/state.ts', '/repo/dev/auth.tsx?v=1']);
  });
});

describe("the build's output", () => {
  it.each([
    ['dist/assets/main-Ab12.js                 3.83 kB │ gzip:   1.65 kB', true],
    [
      '\u001b[2mdist/\u001b[22m\u001b[36massets/a.woff2  \u001b[39m\u001b[1m\u001b[2m  4.26 kB\u001b[22m\u001b[1m\u001b[22m',
      true,
    ],
    ['dist/index.html  5.48 kB', true],
    ['✓ built in 1.31s', false],
    ['✓ 1359 modules transformed.', false],
    ['(!) Some chunks are larger than 1500 kB after minification.', false],
  ])('%j is a line of the file list: %s', (line, listed) => {
    expect(isFileListLine(line)).toBe(listed);
  });
});
