import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { kTranslationsMap } from '#/flow/internationalization';

it('packages a voice prompt for every sound file the translation table names', () => {
  const named = new Set<string>(['call.mp3', 'cancel.mp3']);
  for (const texts of kTranslationsMap.values()) {
    for (const text of texts.values()) if (text.endsWith('.mp3')) named.add(text);
  }
  expect(named.size).toBeGreaterThan(30);
  const missing = [...named].filter((name) => !existsSync(resolve('public/assets/audios', name)));
  expect(missing).toEqual([]);
});
