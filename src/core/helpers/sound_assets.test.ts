/*
 * Collects the .mp3 names from the locale tables, plus two fixed ones, and checks that each exists
 * in the public audio folder.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { byKey, everyLocaleTable } from '#/test/locale_tables';

it('packages a voice prompt for every sound file the translation table names', async () => {
  const named = new Set<string>(['call.mp3', 'cancel.mp3']);
  for (const texts of byKey(await everyLocaleTable()).values()) {
    for (const text of texts.values()) if (text.endsWith('.mp3')) named.add(text);
  }
  // Guards against tables that yield few names, with which the check below would pass too easily.
  expect(named.size).toBeGreaterThan(30);
  const missing = [...named].filter((name) => !existsSync(resolve('public/assets/audios', name)));
  expect(missing).toEqual([]);
});
