import { describe, expect, it } from 'vitest';
import { list } from './code_list';

describe('the calling-code list', () => {
  it('has 233 entries from "+1" Canada to "+998" Uzbekistan', () => {
    expect(list).toHaveLength(233);
    expect(list[0]).toEqual({ code: '+1', title: 'Canada' });
    expect(list.at(-1)).toEqual({ code: '+998', title: 'Uzbekistan' });
  });

  it('is ordered by code as text, with every code once', () => {
    for (let i = 1; i < list.length; i++) {
      expect(list[i - 1]!.code < list[i]!.code, `${list[i - 1]!.code} before ${list[i]!.code}`).toBe(true);
    }
    expect(new Set(list.map((entry) => entry.code)).size).toBe(list.length);
    const index = (code: string) => list.findIndex((entry) => entry.code === code);
    expect(index('+1-939')).toBeLessThan(index('+20'));
    expect(index('+44-1624')).toBeLessThan(index('+45'));
  });

  it('holds the initial choice and titles that several codes share', () => {
    expect(list.find((entry) => entry.code === '+82')?.title).toBe('South Korea');
    const codesOf = (title: string) =>
      list.filter((entry) => entry.title === title).map((entry) => entry.code);
    expect(codesOf('Dominican Republic')).toEqual(['+1-809', '+1-829', '+1-849']);
    expect(codesOf('Puerto Rico')).toEqual(['+1-787', '+1-939']);
    expect(list.every((entry) => /^\+\d+(-\d+)?$/.test(entry.code) && entry.title !== '')).toBe(true);
  });

  it('cannot be changed by a reader', () => {
    expect(Object.isFrozen(list)).toBe(true);
    expect(Object.isFrozen(list[0])).toBe(true);
  });
});
