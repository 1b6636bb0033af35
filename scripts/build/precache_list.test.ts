/*
 * Checks which files of a build go into the offline precache, how their revisions are set and how
 * they are counted by kind. The cases that need a build write a small fake one into a temporary
 * folder and pass the options made for that folder to workbox's real getManifest, so the file
 * patterns are tested against a disk. The resulting entries then feed the per-kind totals. File
 * bodies are a few characters long, which keeps byte counts easy to work out by hand.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { getManifest } from 'workbox-build';
import { precacheKind, precacheKinds, precacheOptions } from './precache_list';

describe('what a build keeps offline', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so the next test starts with none
    // and no folder is removed twice.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  function outDir(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'precache-'));
    dirs.push(dir);
    for (const [path, body] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), body);
    }
    return dir;
  }

  // Files to keep sit beside ones that must stay out: const.env, the .woff font, sw.js, the source
  // map, LICENSE and everything under .vite/ and dev/.
  const FILES = {
    'index.html': '<html>',
    'manifest.webmanifest': '{}',
    'const.env': 'BASE_URL=x',
    'assets/main-Ab12_d-9.js': 'main',
    'assets/maplibre-gl-worker-Cz3vX0yZ.mjs': 'worker',
    'assets/main-Ab12_d-9.css': 'css',
    'assets/noto-sans-latin-400-normal-B1c2D3e4.woff2': 'font',
    'assets/noto-sans-latin-400-normal-B1c2D3e4.woff': 'old font',
    'assets/images/ic_network.png': 'png',
    'assets/images/driver-location-start.png': 'png',
    'assets/images/ic_update.svg': 'svg',
    'icons/icon-192.png': 'icon',
    'assets/audios/near_en.mp3': 'voice',
    'sw.js': 'worker',
    '.vite/chunks.json': '[]',
    'dev/auth.html': '<html>',
    'dev/extra.js': 'dev',
    'assets/main-Ab12_d-9.js.map': '{}',
    LICENSE: 'text',
  };

  it('lists the app’s files, hashing those whose name carries no hash', async () => {
    const dir = outDir(FILES);
    const { manifestEntries, warnings } = await getManifest(precacheOptions(dir));
    // Workbox reports an oversized file or a pattern that matches nothing as a warning and does
    // not throw, so the list alone could hide it.
    expect(warnings).toEqual([]);
    const revisions = Object.fromEntries((manifestEntries ?? []).map((entry) => [entry.url, entry.revision]));
    expect(Object.keys(revisions).sort()).toEqual([
      'assets/audios/near_en.mp3',
      'assets/images/driver-location-start.png',
      'assets/images/ic_network.png',
      'assets/images/ic_update.svg',
      'assets/main-Ab12_d-9.css',
      'assets/main-Ab12_d-9.js',
      'assets/maplibre-gl-worker-Cz3vX0yZ.mjs',
      'assets/noto-sans-latin-400-normal-B1c2D3e4.woff2',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // Vite's own files are named by their content; the others change under the same name.
    expect(revisions['assets/main-Ab12_d-9.js']).toBeNull();
    // A hyphenated ending is not a content hash. With a null revision, workbox would take the URL
    // as versioned and keep serving the old picture after a change.
    expect(revisions['assets/images/driver-location-start.png']).toMatch(/^[0-9a-f]{32}$/);
    expect(revisions['index.html']).toMatch(/^[0-9a-f]{32}$/);

    const kinds = precacheKinds(dir, manifestEntries ?? []);
    // png 3 + png 3 + svg 3 + icon 4 = 13 bytes; the scripts are main 4 + worker 6 = 10, with
    // sw.js not among them.
    expect(kinds.get('image')).toEqual({ files: 4, bytes: 13 });
    expect(kinds.get('script')).toEqual({ files: 2, bytes: 10 });
  });

  it('tells a changed file by its revision', async () => {
    const before = await getManifest(precacheOptions(outDir(FILES)));
    const after = await getManifest(precacheOptions(outDir({ ...FILES, 'index.html': '<html lang="en">' })));
    const revision = (list: typeof before, url: string) =>
      list.manifestEntries?.find((entry) => entry.url === url)?.revision;
    expect(revision(after, 'index.html')).not.toBe(revision(before, 'index.html'));
    // The two builds lie in different folders, so an equal revision also shows that it depends on
    // content, not on location.
    expect(revision(after, 'icons/icon-192.png')).toBe(revision(before, 'icons/icon-192.png'));
  });

  it.each([
    ['index.html', 'page'],
    ['manifest.webmanifest', 'manifest'],
    ['assets/a-Ab12_d-9.mjs', 'script'],
    ['assets/audios/near_en.mp3', 'voice prompt'],
    ['LICENSE', null],
  ])('%s counts as %s', (url, kind) => {
    expect(precacheKind(url)).toBe(kind);
  });
});
