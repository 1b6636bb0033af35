/*
 * Checks which files of a build are kept for offline use, and that the list made from them follows
 * their content. The first suite feeds bare paths to the classifier. The second writes small
 * builds into temporary folders, runs the whole listing over them and compares the manifests, with
 * each folder removed after its test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precacheKind, precacheList } from './precache_list';

describe('what a build keeps offline', () => {
  // The last extension decides, so `main-Ab12.js.map` counts as `map` and is dropped, and
  // `LICENSE`, with no dot, has no kind at all.
  it.each([
    ['index.html', 'page'],
    ['manifest.webmanifest', 'manifest'],
    ['const.env', 'setting'],
    ['assets/main-Ab12.js', 'script'],
    ['assets/maplibre-gl-worker-Cz3v.mjs', 'script'],
    ['assets/main-Ab12.css', 'style'],
    ['assets/noto-sans-latin-400-normal-B.woff2', 'font'],
    ['assets/noto-sans-latin-400-normal-B.woff', null],
    ['assets/images/ic_network.png', 'image'],
    ['assets/images/ic_update.svg', 'image'],
    ['icons/icon-192.png', 'image'],
    ['assets/audios/near_en.mp3', 'voice prompt'],
    ['sw.js', null],
    ['.vite/chunks.json', null],
    ['dev/auth.html', null],
    ['assets/main-Ab12.js.map', null],
    ['LICENSE', null],
  ])('%s: %s', (path, kind) => {
    expect(precacheKind(path)).toBe(kind);
  });
});

describe('the precache list', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared list as it hands the folders over, so the next test's cleanup
    // starts from nothing.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  function outDir(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'precache-'));
    dirs.push(dir);
    for (const [path, body] of Object.entries(files)) {
      // The keys of `files` may hold folders, which must exist before the write.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), body);
    }
    return dir;
  }

  const FILES = {
    'index.html': '<html>',
    'const.env': 'BASE_URL=x',
    'assets/images/logo.png': 'png',
    'assets/a.woff': 'old font',
    'sw.js': 'worker',
  };

  it('lists the kept files with content hashes; a change moves the file’s revision and the version', () => {
    const first = precacheList(outDir(FILES));
    // The order is part of the check: the version is a hash over the entries in sequence. `a.woff`
    // and `sw.js` are on disk but have no kind, so they are missing here.
    expect(first.manifest.entries.map((entry) => entry.url)).toEqual([
      'assets/images/logo.png',
      'const.env',
      'index.html',
    ]);
    expect(first.manifest.entries.find((entry) => entry.url === 'const.env')?.networkFirst).toBe(true);
    // The one image's body is "png", hence 3 bytes.
    expect(first.kinds.get('image')).toEqual({ files: 1, bytes: 3 });

    // The same files in a second folder with another random name: neither the folder's path nor
    // the time of writing may reach the hashes.
    const same = precacheList(outDir(FILES));
    expect(same.manifest).toEqual(first.manifest);

    const changed = precacheList(outDir({ ...FILES, 'assets/images/logo.png': 'new png' }));
    expect(changed.manifest.version).not.toBe(first.manifest.version);
    const revisions = (list: typeof first) =>
      Object.fromEntries(list.manifest.entries.map((entry) => [entry.url, entry.revision]));
    // Only the edited file gets a new revision; `index.html` keeps its own although the version
    // moved.
    expect(revisions(changed)['assets/images/logo.png']).not.toBe(revisions(first)['assets/images/logo.png']);
    expect(revisions(changed)['index.html']).toBe(revisions(first)['index.html']);
  });
});
