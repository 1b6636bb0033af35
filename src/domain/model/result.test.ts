/*
 * Covers the small reply records from JSON to text and equality, setting parsed records beside
 * constructed ones.
 */
import { describe, expect, it } from 'vitest';
import { PasswordFindResult } from './password_find';
import { Result } from './result';

describe('small reply records', () => {
  it.each([[{}], [{ mode: null }], [{ other: 1 }]])('Result %j reads mode false', (json) => {
    // An absent key, an explicit null and an unrelated key all end at the default flag, with no
    // error.
    expect(Result.fromJson(json).mode).toBe(false);
    expect(Result.fromJson(json).equals(new Result())).toBe(true);
  });

  // Wrong types are refused, not coerced: 'true' and 1 are no booleans, and the number 5 is no
  // text.
  it.each([[{ mode: 'true' }], [{ mode: 1 }], [{ mode: true, driverCode: 5 }]])('fails %j', (json) => {
    expect(() => PasswordFindResult.fromJson(json)).toThrow(TypeError);
  });

  it('PasswordFindResult fills empty texts and writes all keys', () => {
    const result = PasswordFindResult.fromJson({ mode: true });
    expect(result.toJson()).toEqual({ mode: true, driverCode: '', msg: '' });
    expect(String(result)).toBe('PasswordFindResult(mode: true, driverCode: , msg: )');
    expect(String(new Result({ mode: true }))).toBe('Result(mode: true)');
  });

  it('Results are equal exactly when their flags are', () => {
    expect(new Result({ mode: true }).equals(Result.fromJson({ mode: true }))).toBe(true);
    expect(new Result({ mode: true }).hashCode()).toBe(Result.fromJson({ mode: true }).hashCode());
    expect(new Result({ mode: true }).equals(new Result())).toBe(false);
    // Both sides hold nothing but defaults, yet records of two classes stay unequal.
    expect(new Result().equals(new PasswordFindResult())).toBe(false);
  });
});
