/*
 * Checks how records built by defineRecord treat missing values, defaults and secret fields. The
 * Note record mixes one required field with two defaulted ones, so the constructor and fromJson
 * can be held to the same rules. Login has secret fields and is declared without a reader.
 */
import { describe, expect, it } from 'vitest';
import { def, defineRecord, int, jsonMap, listOf, opt, req, SECRET_MASK, text } from './record_kit';

class Note extends defineRecord('Note', {
  at: req(text),
  tags: def(listOf(int), []),
  extra: def(jsonMap, {}),
}) {}

class Login extends defineRecord(
  'Login',
  {
    user: req(text),
    token: req(text).secret().key('access_token'),
    hint: opt(text).secret(),
  },
  { fromJson: false },
) {}

describe('required fields', () => {
  it.each([[{}], [{ at: null }]])('fromJson %j fails naming the field', (json) => {
    expect(() => Note.fromJson(json)).toThrow(new TypeError('Note.at: a value is required'));
  });

  it('the constructor demands them, in types and at run time', () => {
    // @ts-expect-error the init object is required when a field is
    expect(() => new Note()).toThrow(TypeError);
    // The constructor tests null separately for required fields; an undefined check alone would
    // let this value in.
    expect(() => new Note({ at: null as unknown as string })).toThrow('Note.at: a value is required');
    expect(new Note({ at: 'x' }).at).toBe('x');
  });
});

describe('defaults', () => {
  it('are frozen and never shared between records', () => {
    const a = new Note({ at: 'a' });
    const b = Note.fromJson({ at: 'b' });
    // The constructor passes each value through frozenJson, which copies lists and maps before
    // freezing them, so neither record holds the [] or {} given to def.
    for (const note of [a, b]) {
      expect(Object.isFrozen(note.tags)).toBe(true);
      expect(Object.isFrozen(note.extra)).toBe(true);
    }
    expect(() => (a.tags as number[]).push(1)).toThrow(TypeError);
    expect(() => {
      (a.extra as Record<string, unknown>).k = 1;
    }).toThrow(TypeError);
    expect(new Note({ at: 'c' }).tags).toEqual([]);
    expect(new Note({ at: 'c' }).extra).toEqual({});
  });
});

describe('records without a reader and secret fields', () => {
  it('has no fromJson', () => {
    // @ts-expect-error no reader is declared
    expect(Login.fromJson).toBeUndefined();
  });

  it('masks secrets in the text form only, an empty one excepted', () => {
    const login = new Login({ user: 'u', token: 'abc.def', hint: 'h' });
    expect(String(login)).toBe(`Login(user: u, token: ${SECRET_MASK}, hint: ${SECRET_MASK})`);
    expect(String(login)).not.toContain('abc.def');
    // Only toString masks, so toJson must still carry the real token under its own key.
    expect(login.toJson()).toEqual({ user: 'u', access_token: 'abc.def', hint: 'h' });
    expect(login.equals(new Login({ user: 'u', token: 'other', hint: 'h' }))).toBe(false);
    // Null is printed before the secret test and '' is exempt from it, so neither shows the mask.
    expect(String(new Login({ user: '', token: '', hint: null }))).toBe('Login(user: , token: , hint: null)');
  });
});
