/*
 * Pins down the menu's rules as tables: which trip statuses offer the finish entry, what the
 * language rows contain, and which row a country code leads to. These are plain functions and
 * constants, so nothing is mounted or reset.
 */
import { describe, expect, it } from 'vitest';
import { MobilStatus } from '#/domain/enum/base_enum';
import { currentLanguageRow, kLanguageRows, showsFinishEntry } from './menu';

describe('the menu rules', () => {
  const without = ['RETURN', 'REFUND', 'DONE', 'FINISH', 'FINISH_REQUEST'];
  // Runs over all values of MobilStatus, so a status added later is expected to offer the entry
  // unless its code joins the list above.
  it.each(MobilStatus.values.map((status) => [status.code, !without.includes(status.code), status] as const))(
    'a trip in %s offers "End of driving": %s',
    (_code, shown, status) => {
      expect(showsFinishEntry(status)).toBe(shown);
    },
  );

  it('holds the seven language rows in order, each with its locale code', () => {
    expect(kLanguageRows.map((row) => [row.index, row.word, row.localeCode, row.countryFlagPath])).toEqual([
      [0, '한국어', 'ko_KR', 'ic_korea_flag.png'],
      [1, 'ENGLISH', 'en_US', 'ic_usa_flag.png'],
      [2, '日本語', 'ja_JP', 'ic_japan_flag.png'],
      [3, '简体中文', 'zh_CN', 'ic_china_flag.png'],
      [4, '繁体中文', 'zh_TW', 'ic_taiwan_flag.png'],
      [5, 'Tiếng Việt', 'vi_VN', 'ic_vietnam_flag.png'],
      [6, 'แบบไทย', 'th_TH', 'ic_thai_flag.png'],
    ]);
    // Comparing the key list checks the order of the keys, which comparing the objects would
    // ignore.
    expect(Object.keys(kLanguageRows[0]!)).toEqual([
      'countryFlagPath',
      'word',
      'countryCode',
      'languageCode',
      'localeCode',
      'index',
    ]);
  });

  // The lower-case "tw" checks that case does not matter, and that zh_TW is found by country,
  // since two rows share the language zh.
  it.each([
    ['JP', 'ja_JP'],
    ['tw', 'zh_TW'],
    ['KR', 'ko_KR'],
    // Hong Kong has no row, nor has a locale without a country: English's row.
    ['HK', 'en_US'],
    [null, 'en_US'],
  ])('the current row for the country %j is %s', (country, localeCode) => {
    expect(currentLanguageRow(country).localeCode).toBe(localeCode);
  });
});
