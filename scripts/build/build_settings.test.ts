// The build settings as the app's code reads them, against the README's list and the demo's build.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { devserverBuildSettings } from './devserver_settings';

const root = resolve(import.meta.dirname, '../..');

function appSources(): string[] {
  // Paths come back relative to `src`, so the last condition drops every top-level entry whose
  // name starts with "test".
  return readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.startsWith('test'))
    .map((path) => readFileSync(join(root, 'src', path), 'utf8'));
}

const sources = appSources();
/**
 * Collects the first capture group, each name once. The pattern needs the `g` flag, since
 * `matchAll` throws without it.
 */
const names = (pattern: RegExp) =>
  new Set(sources.flatMap((text) => [...text.matchAll(pattern)].map((m) => m[1]!)));

describe('the build settings', () => {
  const settings = names(/\b(VITE_[A-Z0-9_]+)\b/g);

  it('are each listed in the README', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // Without this floor, a scan that found no settings would leave an empty list below and pass.
    expect(settings.size).toBeGreaterThan(10);
    expect([...settings].filter((name) => !readme.includes(`\`${name}\``))).toEqual([]);
  });

  it('that default to a devserver address are the ones the demo points at the devserver it started', () => {
    // The pattern stops at the port with no closing quote, so a default that goes on with a path
    // matches too.
    const devserverDefaults = names(/(VITE_[A-Z0-9_]+)\s*(?:,|\|\|)\s*'http:\/\/127\.0\.0\.1:8787/g);
    expect([...devserverDefaults].sort()).toEqual(Object.keys(devserverBuildSettings('http://x')).sort());
  });
});
