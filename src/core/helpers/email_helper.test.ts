/*
 * Checks a table of texts against the expected verdict: the pattern needs letters or digits right
 * after "@" and then a dot, so "mail-box" fails while "mail.co.kr" passes on "mail.co".
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email_helper';

describe('isValidEmail', () => {
  it.each([
    ['minho.park@driver.test', true],
    ['Minho.PARK@Driver.TEST', true],
    ["o'neil+trips@mail2.com", true],
    // Only the start must match.
    ['kim@driver.test and more', true],
    ['kim@mail.co.kr', true],
    ['kim@mail-box.com', false],
    ['kim@localhost', false],
    ['kim@.com', false],
    ['@driver.test', false],
    ['kim driver@mail.com', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
