/*
 * Checks that a table store shares one fetch among callers, fetches again after a failure, and
 * answers for English and for an unknown code. The first test also puts its store in the shared
 * slot to see what `FFLocalizations` then reads, so the slot is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FFLocalizations, Locale } from './internationalization';
import { localeTexts, newLocaleTexts } from './locale_texts';
import koKR from './translations/ko_KR';

const everyTable = localeTexts.get();
afterEach(() => localeTexts.set(everyTable));

describe('the text tables', () => {
  it('fetches a table once for callers that ask together, and tries again after a failed fetch', async () => {
    const fetches: string[] = [];
    let fails = true;
    const texts = newLocaleTexts({
      ko_KR: () => {
        fetches.push('ko_KR');
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ default: koKR });
      },
    });
    localeTexts.set(texts);
    const signIn = () => new FFLocalizations(new Locale('ko', 'KR')).getText('9wkszf8k');

    expect(await Promise.all([texts.load('ko_KR'), texts.load('ko_KR')])).toEqual([false, false]);
    expect(fetches).toEqual(['ko_KR']);
    expect(signIn()).toBe('Sign in');

    fails = false;
    expect(await Promise.all([texts.load('ko_KR'), texts.load('ko_KR')])).toEqual([true, true]);
    // The failed fetch left no table and its `loading` entry is gone, so this pair shares one new
    // fetch, the second in all.
    expect(fetches).toEqual(['ko_KR', 'ko_KR']);
    expect(signIn()).toBe('로그인');
    expect(await texts.load('ko_KR')).toBe(true);
    expect(fetches).toHaveLength(2);
  });

  it('holds English without a fetch, and has nothing to fetch for a code outside the registry', async () => {
    // This chunk would reject, so the true below shows that `load` finds the built-in table before
    // it looks for a chunk.
    const texts = newLocaleTexts({ en_US: () => Promise.reject(new Error('not built in')) });
    expect(texts.tableOf('en_US')?.['9wkszf8k']).toBe('Sign in');
    expect(await texts.load('en_US')).toBe(true);
    expect(await texts.load('fr_FR')).toBe(false);
    expect(texts.tableOf('ko_KR')).toBeUndefined();
  });
});
