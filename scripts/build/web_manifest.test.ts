// The web app manifest against the files and the looks it names.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FlowTheme } from '#/flow/flow_theme';

const publicDir = resolve(import.meta.dirname, '../../public');

interface Manifest {
  display: string;
  orientation: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/**
 * Read while the module loads, so a missing or malformed manifest fails the whole file before a
 * test runs.
 */
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as Manifest;

/** A PNG's width and height, from its header. */
function pngSize(path: string): string {
  const data = readFileSync(path);
  // Byte 0 of the signature is not text; the letters "PNG" are bytes 1 to 3.
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // offset 16 and the height at 20, both big-endian. The result has the form of the manifest's
  // `sizes`, such as "192x192".
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it('opens the app on its own, upright', () => {
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: './' });
  });

  it('takes its colours from the theme and the splash screen', () => {
    // Only the manifest's side is lowercased, so the theme must give its colour in lower case.
    expect(manifest.theme_color.toLowerCase()).toBe(FlowTheme.of().primary.css);
    const splash = readFileSync(resolve(publicDir, '../src/screen/splash/splash.css'), 'utf8');
    // A plain text match: the colour's case and the spacing in the stylesheet count.
    expect(splash).toContain(`background: ${manifest.background_color};`);
  });

  it('names icons in the sizes phones ask for, each a PNG of the size it claims', () => {
    const offered = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    // Further icons may be offered; these three must be among them.
    expect(offered).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      // The second argument names the icon in a failure, as the loop checks several.
      expect(pngSize(join(publicDir, icon.src)), icon.src).toBe(icon.sizes);
    }
  });
});
