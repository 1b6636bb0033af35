/*
 * Pins how a login reply becomes a Member and goes back to JSON: defaults for absent keys, fixed
 * key order, equality by value, and a text form that leaves the token values out. A missing token
 * or a value of the wrong kind throws a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Member } from './member';

/**
 * Wire keys in the order Member declares its fields. The test compares them as an array, so moving
 * a field there means moving it here.
 */
const KEYS = [
  'access_token',
  'refresh_token',
  'expires_in',
  'scope',
  'driverCode',
  'memberCode',
  'nick',
  'name',
  'role',
  'userId',
  'email',
  'type',
  'sub',
  'ptno',
  'tel',
  'photo',
];

describe('Member', () => {
  it('reads defaults, truncates numbers, writes all sixteen keys in order and hides the tokens', () => {
    const member = Member.fromJson({
      access_token: 'AT-secret',
      refresh_token: 'RT-secret',
      expires_in: 59.9,
      ptno: 2,
      name: 'Kim',
      other: 1,
    });
    expect(Object.keys(member.toJson())).toEqual(KEYS);
    // 59.9 is cut to 59, not rounded to 60.
    expect(member.toJson()).toMatchObject({ expires_in: 59, ptno: 2, scope: '', photo: null, name: 'Kim' });
    const text = member.toString();
    expect(text).toMatch(/^Member\(accessToken: <hidden>, refreshToken: <hidden>, expires_in: 59, /);
    // Both sample tokens contain this word, so one check covers both.
    expect(text).not.toContain('secret');
    expect(member.copyWith({ email: 'a@b.test' }).equals(member.copyWith({ email: 'a@b.test' }))).toBe(true);
    expect(member.copyWith({ email: 'a@b.test' }).equals(member)).toBe(false);
  });

  // ptno has a default, yet '1' still throws: the default replaces an absent value, not one of the
  // wrong kind.
  it.each([
    ['no access token', { refresh_token: 'r' }],
    ['a number refresh token', { access_token: 'a', refresh_token: 5 }],
    ['a field of another kind', { access_token: 'a', refresh_token: 'r', ptno: '1' }],
  ])('refuses %s', (_name, json) => {
    expect(() => Member.fromJson(json)).toThrow(TypeError);
  });
});
