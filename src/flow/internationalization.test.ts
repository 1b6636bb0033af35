/*
 * Checks the translation tables, the text lookup, locale matching and the stored language choice.
 * The tables are read once while the module loads and are looked at two ways: as raw data, per
 * locale and per key, and through `getText`, as a view would read them. The key lists sort the
 * texts by how they relate to English, so a key left out of them must differ from English in each
 * other locale, bar a few listed loanwords. The preference tests share one global store, which has
 * to be opened before use and is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appPreferences } from '#/platform/preferences';
import { FakePreferencesOpener } from '#/platform/preferences/fake';
import type { PreferencesOpener, PreferencesStore } from '#/platform/preferences/types';
import {
  createLocale,
  FFLocalizations,
  FFLocalizationsDelegate,
  Locale,
  resolveDeviceLocale,
  type TextKey,
} from './internationalization';
import { kLocales, type LocaleCode } from './locale_registry';
import englishTable from './translations/en_US';
import { byKey, everyLocaleTable } from '#/test/locale_tables';

// The table is probed with any text, as a caller outside the type check could pass.
const enUS: Readonly<Record<string, string>> = englishTable;

const codes: string[] = kLocales.map((locale) => locale.code);
/**
 * Awaited at module level because the constants below are built from it before a test body runs.
 */
const tables = await everyLocaleTable();
const files: Record<string, Readonly<Record<string, string>>> = Object.fromEntries(tables);
/**
 * Turned round to key, then locale code, then text, so that one key can be compared across
 * locales.
 */
const kTranslationsMap = byKey(tables);
/**
 * Goes through the real lookup, which falls back to English when a locale's table is not loaded; a
 * Korean or Japanese expectation would then fail.
 */
const text = (code: string, key: string) => new FFLocalizations(Locale.parse(code)).getText(key as TextKey);
const others = codes.filter((code) => code !== 'en_US' && code !== 'ko_KR');

// Texts that are fixed rather than translated.
const sameEverywhere = [
  'u302d82u',
  'hhyjl0vl',
  'valu2',
  'valu3',
  'v5a2K',
  'eisigbd',
  'aibwids',
  'bichxi',
  'vxjbkf',
];
/**
 * The English wording stands in each locale but ko_KR, whose text has to differ.
 */
const englishButKorean = [
  ...['rlb40pg0', 'ekdbs', 'vxjbka', 'vxjska', 'xxjska', 'vxzska', 'buhrew', 'qdvhsw', 'ponbovq', 'ponbvvq'],
  ...['ponxovq', 'poaxovq', 'pwaxovq', 'pzaxovq', 'pzzxovc', 'pzzsovc', 'pqzsovc', 'iyttxuw', 'iyttaaw'],
  ...['iyeuwaw', 'iyzawaw', 'ertyuis', 'eatyuis', 'erfyuis'],
];
/**
 * The base names of sound files; the locale's suffix completes them, so `SOEBF` in ja_JP reads
 * "moving_cancel_jp.mp3".
 */
const prompts: Record<string, string> = {
  SOEBF: 'moving_cancel',
  EIs8g: 'pickup_cancel',
  dksBE: 'waiting',
  ubD62: 'near',
  eu7db: 'drive_start',
  DUIFBE: 'finish_request_success',
};
/**
 * The two suffixes are independent: th_TH plays the English prompts but has its own image, and
 * ko_KR's image has no suffix. `satisfies` turns a locale without an entry into a type error.
 */
const assets = {
  en_US: ['en', '_us'],
  ko_KR: ['ko', ''],
  zh_TW: ['tw', '_tw'],
  zh_HK: ['tw', '_tw'],
  zh_CN: ['cn', '_cn'],
  ja_JP: ['jp', '_jp'],
  vi_VN: ['vn', '_vn'],
  th_TH: ['en', '_th'],
} satisfies Record<LocaleCode, [prompt: string, image: string]>;
const koreanNotice = ['ejyla72c', 'ejyla73c'];
/**
 * Keys exempt from the "differs from English" check. For instance, th_TH shares the English prompt
 * names, and "Oasdl" is empty in en_US and in the other locales outside Korean.
 */
const fixed = new Set([
  ...sameEverywhere,
  ...englishButKorean,
  ...Object.keys(prompts),
  ...koreanNotice,
  'h6ak1mjg',
  'Oasdl',
  'eisbw',
  '0eva99dp',
]);

describe('the translation table', () => {
  it('has 208 keys, and every locale file has exactly those keys in the same order', () => {
    const keys = [...kTranslationsMap.keys()];
    expect(keys).toHaveLength(208);
    expect(keys.slice(0, 2)).toEqual(['u302d82u', '0eva99dp']);
    expect(keys.at(-1)).toBe('other_window_take');
    // Comparing the key arrays also catches a moved key, not just one that was added or dropped.
    // The second argument names the locale when the check fails.
    for (const code of codes) expect(Object.keys(files[code]!), code).toEqual(keys);
  });

  it('holds a text for all eight locales in order, empty only for "Oasdl" outside Korean', () => {
    for (const [key, entry] of kTranslationsMap) {
      expect([...entry.keys()], key).toEqual(codes);
      for (const [code, value] of entry) {
        if (key === 'Oasdl' && code !== 'ko_KR') expect(value, `${key} ${code}`).toBe('');
        else expect(value.trim(), `${key} ${code}`).not.toBe('');
      }
    }
    expect(text('ko_KR', 'Oasdl')).toBe('추가사항');
    expect(text('en_US', 'Oasdl')).toBe('');
  });

  it('names the voice prompts and the start image by locale', () => {
    for (const [code, [suffix, imageSuffix]] of Object.entries(assets)) {
      for (const [key, base] of Object.entries(prompts)) {
        expect(text(code, key), `${key} ${code}`).toBe(`${base}_${suffix}.mp3`);
      }
      expect(text(code, 'h6ak1mjg')).toBe(`assets/images/driver-location-start${imageSuffix}.png`);
    }
  });

  it('keeps the fixed texts: shared, English-only, the Korean notice and the ID label', () => {
    for (const code of codes) {
      for (const key of sameEverywhere) expect(text(code, key), `${key} ${code}`).toBe(enUS[key]);
    }
    for (const code of others) {
      for (const key of englishButKorean) expect(text(code, key), `${key} ${code}`).toBe(enUS[key]);
    }
    for (const key of englishButKorean) expect(text('ko_KR', key), key).not.toBe(enUS[key]);

    // `filter` keeps the order of `codes`, so the expected list follows the registry's order.
    expect(codes.filter((code) => text(code, 'eisbw') !== enUS.eisbw)).toEqual(['ko_KR', 'ja_JP']);
    expect(codes.filter((code) => text(code, '0eva99dp') !== 'ID')).toEqual(['ko_KR', 'th_TH']);
    expect(text('ko_KR', '0eva99dp')).toBe('아이디');

    // The en_US table carries this notice in Korean too, while the remaining locales must hold no
    // Hangul syllable.
    for (const key of koreanNotice) {
      expect(text('en_US', key)).toBe(text('ko_KR', key));
      expect(text('en_US', key)).toMatch(/[가-힣]/);
      for (const code of others) expect(text(code, key), `${key} ${code}`).not.toMatch(/[가-힣]/);
    }
  });

  it('translates every other key in the other locales', () => {
    // Words that Vietnamese writes as English does.
    const loanwords = new Set(['cg8rycit vi_VN', 'anvk4 vi_VN', 'info_email vi_VN']);
    // `slice(1)` skips en_US, which relies on it being the first code. Leftovers are written as
    // "key code", so a loanword is excused for one locale only: "anvk4 vi_VN" passes, "anvk4
    // ja_JP" would be reported.
    const untranslated = [...kTranslationsMap.keys()]
      .filter((key) => !fixed.has(key))
      .flatMap((key) => codes.slice(1).map((code) => [key, code] as const))
      .filter(([key, code]) => text(code, key) === enUS[key])
      .map(([key, code]) => `${key} ${code}`)
      .filter((entry) => !loanwords.has(entry));
    expect(untranslated).toEqual([]);
  });

  it('gives zh_HK the zh_TW texts but for the voice-call label', () => {
    // The two texts differ only in the closing "。".
    const differing = [...kTranslationsMap.keys()].filter((key) => text('zh_HK', key) !== text('zh_TW', key));
    expect(differing).toEqual(['Dncj6']);
    expect(text('zh_TW', 'Dncj6')).toBe('語音通話。');
    expect(text('zh_HK', 'Dncj6')).toBe('語音通話');
  });

  it('keeps the line breaks and quotes of the texts', () => {
    expect(text('en_US', 'x6l0sxxs')).toContain('(It should be set to "Always allow")');
    expect(text('en_US', '66xvb3nn')).toBe('Please set\nthe service end time');
    expect(text('ko_KR', '5ctz6z10')).toBe('원하는 단어를 선택해서 \n메시지를 보내세요');
    expect(text('ko_KR', 'iyttxuw')).toBe('000 의 예약정보');
  });
});

describe('getText', () => {
  // Names such as "constructor" and "toString" exist on every plain object's prototype, so a bare
  // index would return a function; the lookup's own-property check yields "" instead. "wbs2k" and
  // "WBS2K" show that case counts.
  it.each(['i9xmfhnu', '', 'wbs2k', 'WBS2K', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'gives "" for the key %j that the table lacks',
    (key) => {
      for (const code of codes) expect(text(code, key)).toBe('');
    },
  );

  it('gives "" for a locale that no entry holds', () => {
    expect(new FFLocalizations(new Locale('fr', 'FR')).getText('9wkszf8k')).toBe('');
    // A language without a country reads as "ko", which is not a listed code; the lookup does not
    // widen it to ko_KR.
    expect(new FFLocalizations(new Locale('ko')).getText('9wkszf8k')).toBe('');
  });

  it('refuses a mistyped key at the type check, and reads it as ""', () => {
    const ko = new FFLocalizations(createLocale('ko_KR'));
    // @ts-expect-error the table spells it "WBS2k"
    expect(ko.getText('WBS2K')).toBe('');
    // Needs no directive, because `KeyWithoutText` admits this key although the table has no text
    // for it.
    expect(ko.getText('i9xmfhnu')).toBe('');
  });

  it('exposes the locale it was made for', () => {
    const ko = new FFLocalizations(createLocale('ko_KR'));
    expect([ko.localeText, ko.languageCode, ko.countryCode]).toEqual(['ko_KR', 'ko', 'KR']);
    expect(ko.getText('WBS2k')).toBe('벨크 위치 서비스가 실행중 입니다...');
  });
});

describe('locales', () => {
  // The code is looked up exactly as given: other case, a hyphen or a leading space gives en_US,
  // although `Locale.parse` would accept such forms. zh_HK is a listed locale but not an offered
  // one, so it gives en_US too.
  it.each([
    ['ko_KR', 'ko_KR'],
    ['en_US', 'en_US'],
    ['ja_JP', 'ja_JP'],
    ['zh_CN', 'zh_CN'],
    ['zh_TW', 'zh_TW'],
    ['vi_VN', 'vi_VN'],
    ['th_TH', 'th_TH'],
    ['zh_HK', 'en_US'],
    ['ko_kr', 'en_US'],
    ['ko-KR', 'en_US'],
    [' ko_KR', 'en_US'],
    ['fr_FR', 'en_US'],
  ])('createLocale(%j) is %s, without a script', (code, expected) => {
    const locale = createLocale(code);
    expect(locale.toString()).toBe(expected);
    expect(locale.scriptCode).toBeNull();
  });

  // A trailing "_" is dropped before the check, so an empty country is tested as plain "en", which
  // is not a listed code. The constructor does not normalise case, hence "KO" fails.
  it.each([
    [new Locale('ko', 'KR'), true],
    [new Locale('zh', 'HK'), true],
    [new Locale('th', 'TH'), true],
    [new Locale('ko'), false],
    [new Locale('en', ''), false],
    [new Locale('en', 'GB'), false],
    [new Locale('KO', 'KR'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(FFLocalizationsDelegate.instance.isSupported(locale)).toBe(supported);
  });

  it('loads at once and never reloads', async () => {
    const delegate = FFLocalizationsDelegate.instance;
    const loaded = await delegate.load(new Locale('vi', 'VN'));
    expect(loaded.localeText).toBe('vi_VN');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('lists the eight locales in their order', () => {
    expect(codes).toEqual(['en_US', 'ko_KR', 'zh_TW', 'zh_HK', 'zh_CN', 'ja_JP', 'vi_VN', 'th_TH']);
  });

  // Both changes hit the returned array; if it were the shared list, later support checks and
  // lookups would break.
  it('hands out a fresh list of the eight codes', () => {
    const first = FFLocalizations.languages();
    first.pop();
    first[0] = 'xx';
    expect(FFLocalizations.languages()).toEqual(codes);
  });

  // The supported locales carry no script, so "zh-Hant-HK" matches on language and country. Bare
  // "zh" takes the first Chinese locale, zh_TW. With "en-GB", "ko-KR" the first preference wins on
  // language at once, but "en-GB", "en-US" waits for the second tag because it names the same
  // language. "es-TW" matches by country alone, and with no match at all the first supported
  // locale, ko_KR, is used.
  it.each([
    [['zh-HK'], 'zh_HK'],
    [['zh-Hant-HK'], 'zh_HK'],
    [['zh-Hans-CN'], 'zh_CN'],
    [['zh-TW'], 'zh_TW'],
    [['zh'], 'zh_TW'],
    [['ja'], 'ja_JP'],
    [['en-GB'], 'en_US'],
    [['en-GB', 'en-US'], 'en_US'],
    [['en-GB', 'ko-KR'], 'en_US'],
    [['en', 'en-US'], 'en_US'],
    [['fr-FR', 'th-TH'], 'th_TH'],
    [['fr-FR', 'vi'], 'vi_VN'],
    [['de-DE', 'es-TW'], 'zh_TW'],
    [['fr-FR'], 'ko_KR'],
    [[], 'ko_KR'],
  ])('a device preferring %j gets %s', (tags, expected) => {
    expect(resolveDeviceLocale(tags.map((tag) => Locale.parse(tag))).toString()).toBe(expected);
  });
});

describe('the stored language choice', () => {
  // The preferences are module-wide state, so a store left open would leak into the next test.
  afterEach(() => appPreferences.reset());

  it('survives a restart and maps the stored code', async () => {
    const opener = new FakePreferencesOpener();
    await FFLocalizations.initialize(opener);
    expect(FFLocalizations.getStoredLocale()).toBeNull();

    void FFLocalizations.storeLocale('ja_JP');
    // Resetting and opening again with the same opener stands for a restart: the opener keeps its
    // store, so the value has to come from there.
    appPreferences.reset();
    await FFLocalizations.initialize(opener);
    expect(FFLocalizations.getStoredLocale()).toEqual(new Locale('ja', 'JP'));

    // The code is stored unchanged and mapped only on reading, so zh_HK stays in the store but
    // reads back as en_US.
    void FFLocalizations.storeLocale('zh_HK');
    expect(opener.store.values.get('__locale_key__')).toBe('zh_HK');
    expect(FFLocalizations.getStoredLocale()?.toString()).toBe('en_US');

    // An empty code counts as no choice and gives null, not the en_US that an unknown code gives.
    void FFLocalizations.storeLocale('');
    expect(FFLocalizations.getStoredLocale()).toBeNull();
  });

  it('does not leave a failed write unhandled', async () => {
    const failing: PreferencesStore = {
      getString: () => null,
      setString: () => Promise.reject(new Error('quota exceeded')),
      remove: () => Promise.resolve(),
    };
    const opener: PreferencesOpener = { open: () => Promise.resolve(failing) };
    await FFLocalizations.initialize(opener);
    // Nobody handles this promise, so the handler that `storeLocale` attaches itself must absorb
    // the rejection; otherwise the runner would report an unhandled error.
    void FFLocalizations.storeLocale('ko_KR');
    // The returned promise is the write itself, not the logged branch, so a caller that does wait
    // still sees the failure.
    await expect(FFLocalizations.storeLocale('ko_KR')).rejects.toThrow('quota exceeded');
  });
});
