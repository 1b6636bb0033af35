/*
 * Runs the parser on literal text, the loader on fake asset sources, and finally the parser on the
 * real public/const.env to compare its keys with the declared list. The loaded values sit in one
 * module-level variable, so tests share it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAssetSource } from '#/platform/env/fake';
import { DotEnv, kDotEnvKeys, parseEnv } from './dotenv';

// Without this reset, values loaded by one test would still be readable in the next.
afterEach(() => DotEnv.testLoad(null));

describe('environment asset', () => {
  it('parses KEY=VALUE lines, skipping comments and blanks', () => {
    // Only the first "=" splits a line, so "A=b=c" gives "b=c"; "BAD" has none and is dropped.
    const env = parseEnv('# comment\n\nBASE_URL=http://127.0.0.1:8787\r\nAPP_MODE="TEST"\nA=b=c\nBAD\n');
    expect(Object.fromEntries(env)).toEqual({
      BASE_URL: 'http://127.0.0.1:8787',
      APP_MODE: 'TEST',
      A: 'b=c',
    });
  });

  it('fails clearly when the asset is missing or empty, and reading before loading is an error', async () => {
    expect(() => DotEnv.get('BASE_URL')).toThrow('before "const.env" was loaded');
    await expect(DotEnv.load(new FakeAssetSource())).rejects.toThrow('"const.env" is missing');
    await expect(DotEnv.load(new FakeAssetSource({ 'const.env': ' \n' }))).rejects.toThrow('is empty');
    // Both failed loads threw before assigning anything, so the state is still unloaded.
    expect(DotEnv.isInitialized).toBe(false);
    await DotEnv.load(new FakeAssetSource({ 'const.env': 'APP_MODE=TEST' }));
    expect(DotEnv.get('APP_MODE')).toBe('TEST');
    // @ts-expect-error a key that the asset does not have
    expect(DotEnv.get('MISSING')).toBeUndefined();
  });

  it('knows the keys of the packaged asset, no more and no fewer', () => {
    const asset = readFileSync(resolve('public/const.env'), 'utf8');
    expect([...parseEnv(asset).keys()].sort()).toEqual([...kDotEnvKeys].sort());
  });
});
