/*
 * Fixes the JSON, copy and text behaviour of the trip and route records. Input is read strictly:
 * absent or null keys take their defaults, but strings are not parsed into numbers or flags, and
 * unlisted statuses raise ArgumentError. Records compare by value through their nested parts, and
 * changes go through copyWith, which returns a new record and leaves the old one as it was. The
 * route block adds whole-number cutting and default end points.
 */
import { describe, expect, it } from 'vitest';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { ArgumentError } from '#/domain/kit/enum_kit';
import { Mobil, MobilBoard, MobilLatLng, MobilPlace, MobilRoute } from './mobil';

/**
 * The wires in the order the error message prints them, joined by a comma and a space. Adding,
 * renaming or reordering a status changes that message and needs the same change here.
 */
const STATUS_WIRES =
  'RETURN, REFUND, DONE, CANCEL, READY, READY_ANSWER, STANDBY, CALL, CALL_ANSWER, PICKUP, WAITING, ' +
  'BOARDING, MOVING, NEAR, ARRIVE, FINISH, FINISH_REQUEST, ORIGIN_CHANGE, DEST_CHANGE, DEST_REQUEST';

describe('Mobil JSON', () => {
  it('reads {} and all-null keys as the idle trip and writes 17 keys, 14 of them null', () => {
    // Both inputs must give the same record, because null is treated like an absent key. Of the 17
    // fields, type, mobilCode and userType have defaults, which leaves 17 - 3 = 14 nulls.
    for (const json of [{}, { type: null, mobilCode: null, userType: null }]) {
      const mobil = Mobil.fromJson(json);
      expect(mobil.equals(new Mobil())).toBe(true);
      expect(mobil.type).toBe(MobilStatus.done);
      const out = mobil.toJson();
      expect(Object.keys(out)).toEqual([
        'type',
        'mobilCode',
        'dest',
        'origin',
        'time',
        'finish',
        'board',
        'force',
        'boardInfo',
        'boarding',
        'callCode',
        'loc',
        'userNation',
        'driverNation',
        'finishReject',
        'driverStart',
        'userType',
      ]);
      expect(Object.values(out).filter((v) => v === null)).toHaveLength(14);
      expect(out).toMatchObject({ type: 'DONE', mobilCode: '', userType: 'DRIVER' });
    }
  });

  // Matching is by exact case, so 'ready_answer' is refused although 'READY_ANSWER' is listed.
  // Values that are not strings get the same error with their text form inserted: 5 shows as `5`.
  it.each([
    [{ type: 'ready_answer' }, 'ready_answer'],
    [{ type: 5 }, '5'],
    [{ type: true }, 'true'],
  ])('fails %j with the argument error listing all 20 wire strings', (json, shown) => {
    expect(() => Mobil.fromJson(json)).toThrow(ArgumentError);
    expect(() => Mobil.fromJson(json)).toThrow(
      `\`${shown}\` is not one of the supported values: ${STATUS_WIRES}`,
    );
  });

  // No coercion takes place: 'true' is not a flag, 123 is not text, and a [1, 2] pair is not a
  // coordinate object. The last case shows that a bad value one level down also fails the whole
  // trip.
  it.each([
    [{ mobilCode: 123 }],
    [{ finish: 'true' }],
    [{ loc: [1, 2] }],
    [{ dest: 'x' }],
    [{ dest: { lat: '1' } }],
  ])('fails %j with a type error', (json) => {
    expect(() => Mobil.fromJson(json)).toThrow(TypeError);
  });

  it('reads READY_ANSWER, whole numbers as reals and keeps lat, lng and loc of a place', () => {
    const mobil = Mobil.fromJson({
      type: 'READY_ANSWER',
      loc: { lat: 37, lng: 127.5 },
      dest: { lat: 1.5, lng: 2, loc: { lat: 3, lng: 4 }, unknownKey: 'ignored' },
    });
    expect(mobil.type).toBe(MobilStatus.readyAnswer);
    // Real fields print with a decimal point even when the JSON number was whole, so 37 appears as
    // 37.0.
    expect(mobil.loc?.toString()).toBe('MobilLatLng(lat: 37.0, lng: 127.5)');
    // A place's own lat and its loc are separate values, 1.5 and 3 here. Neither is filled in or
    // overwritten from the other.
    expect(mobil.dest?.lat).toBe(1.5);
    expect(mobil.dest?.loc?.equals(new MobilLatLng({ lat: 3, lng: 4 }))).toBe(true);
  });

  it('round-trips a full record and compares by value', () => {
    // Has a value or an explicit null for all 17 keys, so the written form can be compared with it
    // directly; a key left out here would come back as null and break the match.
    const json = {
      type: 'MOVING',
      mobilCode: 'M1',
      dest: {
        title: 'T',
        address: 'A',
        loc: { lat: 1.25, lng: 2 },
        lat: 1.25,
        lng: 2,
        placeId: 'p',
        addInfo: 'x',
      },
      origin: null,
      time: '2026-01-01 10:00:00',
      finish: false,
      board: true,
      force: null,
      boardInfo: { flight: 'KE1', userName: 'Kim' },
      boarding: true,
      callCode: 'C',
      loc: { lat: 3, lng: 4 },
      userNation: 'ko_KR',
      driverNation: 'en_US',
      finishReject: false,
      driverStart: true,
      userType: 'DRIVER',
    };
    const a = Mobil.fromJson(json);
    const b = Mobil.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(b.toJson()).toEqual(json);
    expect(a.copyWith({ mobilCode: 'M2' }).equals(a)).toBe(false);
    // Only userName inside boardInfo differs, Kim against Lee, so this fails if nested records are
    // ignored or compared loosely.
    expect(a.copyWith({ boardInfo: new MobilBoard({ flight: 'KE1', userName: 'Lee' }) }).equals(a)).toBe(
      false,
    );
  });

  // A key that is present replaces the field even when its value is null, while an absent key
  // keeps it. Passing `loc: null` is thus the way to clear a position.
  it('copyWith replaces exactly the given fields, an explicit null included', () => {
    const a = new Mobil({
      mobilCode: 'M1',
      type: MobilStatus.pickup,
      loc: new MobilLatLng({ lat: 1, lng: 2 }),
    });
    const b = a.copyWith({ loc: null, finishReject: false });
    expect(b).toBeInstanceOf(Mobil);
    expect(b.loc).toBeNull();
    expect(b.finishReject).toBe(false);
    expect(b.mobilCode).toBe('M1');
    expect(b.type).toBe(MobilStatus.pickup);
    expect(a.loc?.lat).toBe(1);
    expect(a.copyWith({}).equals(a)).toBe(true);
  });

  it('prints the text form with enum members, nested records and null', () => {
    const text = new Mobil({
      type: MobilStatus.readyAnswer,
      dest: new MobilPlace({ title: 'Inn' }),
    }).toString();
    // Enum fields print the member name, not the wire, so type reads MobilStatus.readyAnswer.
    // userType prints bare DRIVER because it is a plain text field.
    expect(text).toBe(
      'Mobil(type: MobilStatus.readyAnswer, mobilCode: , dest: MobilPlace(title: Inn, address: null, loc: null, ' +
        'lat: null, lng: null, placeId: null, addInfo: null), origin: null, time: null, finish: null, board: null, ' +
        'force: null, boardInfo: null, boarding: null, callCode: null, loc: null, userNation: null, ' +
        'driverNation: null, finishReject: null, driverStart: null, userType: DRIVER)',
    );
  });

  it('records are immutable', () => {
    const mobil = new Mobil();
    expect(() => {
      // The cast gets past the compile-time readonly check, so the throw has to come from the
      // object itself at run time.
      (mobil as unknown as { mobilCode: string }).mobilCode = 'x';
    }).toThrow();
  });
});

describe('MobilRoute JSON', () => {
  it.each([
    [{ duration: 95.9, distance: 1200 }, 95, 1200],
    [{ duration: -0.5, distance: -12.9 }, 0, -12],
  ])('cuts whole numbers toward zero: %j', (json, duration, distance) => {
    const route = MobilRoute.fromJson(json);
    expect(route.duration).toBe(duration);
    // Truncating -0.5 in JavaScript gives -0, which Object.is tells apart from 0, so the reader
    // has to turn it into a plain 0.
    expect(Object.is(route.duration, -0)).toBe(false);
    expect(route.distance).toBe(distance);
  });

  // Unlike a trip, where an absent dest is null, a route fills in origin and dest with coordinate
  // records whose lat and lng are null. Callers can read route.origin.lat without checking origin
  // first, but must still check lat.
  it('reads {} as the empty route with empty origin and dest, written as objects and type ""', () => {
    const route = MobilRoute.fromJson({});
    expect(route.equals(new MobilRoute())).toBe(true);
    expect(route.origin.equals(new MobilLatLng())).toBe(true);
    expect(route.toJson()).toEqual({
      type: '',
      duration: 0,
      distance: 0,
      origin: { lat: null, lng: null },
      dest: { lat: null, lng: null },
      mobilCode: '',
      route: '',
    });
    expect(MobilRoute.fromJson({ type: '' }).type).toBe(RouteStatus.done);
    expect(MobilRoute.fromJson({ type: 'GOOGLE' }).type).toBe(RouteStatus.google);
    // Route types are also matched by exact case: 'GOOGLE' reads, 'google' throws.
    expect(() => MobilRoute.fromJson({ type: 'google' })).toThrow('supported values: , TMAP, GOOGLE');
  });

  it('copyWith keeps the other fields', () => {
    const route = MobilRoute.fromJson({ type: 'GOOGLE', duration: 10, route: 'abc', mobilCode: 'M' });
    const copy = route.copyWith({ route: '{}' });
    expect(copy.route).toBe('{}');
    expect(copy.type).toBe(RouteStatus.google);
    expect(copy.duration).toBe(10);
  });
});
