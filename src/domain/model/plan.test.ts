/*
 * Checks the plan stop record: an empty reply gives a stop of nulls, wrong kinds are refused, and
 * a full stop survives a trip through JSON text. The nested location takes part in equality,
 * hashing and printing.
 */
import { describe, expect, it } from 'vitest';
import { Location } from './location';
import { PlanItem } from './plan';

describe('PlanItem JSON', () => {
  it('reads {} as a stop without any value and writes all 14 keys as null', () => {
    const stop = PlanItem.fromJson({});
    expect(stop.equals(new PlanItem())).toBe(true);
    expect(stop.toJson()).toEqual(
      Object.fromEntries(
        [
          'address',
          'code',
          'loc',
          'mobilCode',
          'modYn',
          'moddt',
          'planCode',
          'ref',
          'regdt',
          'title',
          'visitYn',
          'planChanged',
          'ymd',
          'addInfo',
        ].map((key) => [key, null]),
      ),
    );
    // toEqual on objects ignores key order, so this index check is what pins loc to third place.
    expect(Object.keys(stop.toJson())[2]).toBe('loc');
    expect(String(stop)).toMatch(/^PlanItem\(address: null, code: null, loc: null, .*addInfo: null\)$/);
  });

  // ref is cut toward zero, so -2.7 gives -2 and not -3. Stops sent as 2.0 and 2.7 end up with the
  // same ref.
  it.each([
    [2.0, 2],
    [2.7, 2],
    [-2.7, -2],
  ])('reads ref %d as %d', (ref, whole) => {
    expect(PlanItem.fromJson({ ref }).ref).toBe(whole);
  });

  // visitYn and modYn are booleans despite their names, while planChanged is text such as 'Y' and
  // refuses false.
  it.each([
    [{ ref: '2' }],
    [{ loc: 'Seoul' }],
    [{ loc: { lat: '37' } }],
    [{ visitYn: 'Y' }],
    [{ modYn: 1 }],
    [{ planChanged: false }],
  ])('fails %j with a type error', (json) => {
    expect(() => PlanItem.fromJson(json)).toThrow(TypeError);
  });

  it('reads loc as a Location with whole numbers as reals', () => {
    const stop = PlanItem.fromJson({ loc: { lat: 37, lng: 127 }, other: 'ignored' });
    // The class must be the imported record, since the browser has a global of the same name.
    expect(stop.loc).toBeInstanceOf(Location);
    expect(stop.loc?.toJson()).toEqual({ title: null, address: null, code: null, lat: 37, lng: 127 });
    expect(String(stop.loc)).toBe('Location(title: null, address: null, code: null, lat: 37.0, lng: 127.0)');
  });

  it('round-trips, and stops differing only in the lat of their loc are unequal', () => {
    const json = {
      address: 'Gangnam-daero 1',
      code: 'P1',
      loc: { title: 'Hotel', address: 'A', code: 'L1', lat: 37.51, lng: 127.02 },
      mobilCode: 'M1',
      modYn: true,
      moddt: 'm',
      planCode: 'PC',
      ref: 3,
      regdt: 'r',
      title: 'Hotel',
      visitYn: false,
      planChanged: 'Y',
      ymd: '2026-03-01',
      addInfo: 'gate 2',
    };
    const a = PlanItem.fromJson(json);
    const b = PlanItem.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(b.equals(a)).toBe(true);
    expect(b.hashCode()).toBe(a.hashCode());
    expect(b.toJson()).toEqual(json);
    const moved = PlanItem.fromJson({ ...json, loc: { ...json.loc, lat: 37.52 } });
    expect(moved.equals(a)).toBe(false);
    // Hashes may collide in general; this pair shows that the nested lat, 37.51 against 37.52,
    // feeds the hash.
    expect(moved.hashCode()).not.toBe(a.hashCode());
  });
});
