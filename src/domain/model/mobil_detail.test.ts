/*
 * Checks how a trip detail is read, compared, written and printed together with its driver, user
 * and car parts. Top-level fields without data become null, but the three parts become default
 * records, so code can reach into them without a null check. The cases also separate the two kinds
 * of failure: ArgumentError for an unlisted service type, TypeError for a value of the wrong kind
 * at either level.
 */
import { describe, expect, it } from 'vitest';
import { MobilServiceType } from '#/domain/enum/base_enum';
import { ArgumentError } from '#/domain/kit/enum_kit';
import { MobilLatLng } from './mobil';
import { CarInfo, DriverInfo, MobilDetail, UserInfo } from './mobil_detail';

describe('MobilDetail JSON', () => {
  it('reads {} as the empty detail with default parts, written as 18 keys in order', () => {
    const detail = MobilDetail.fromJson({});
    expect(detail.equals(new MobilDetail())).toBe(true);
    expect(detail.hashCode()).toBe(new MobilDetail().hashCode());
    const out = detail.toJson();
    // Compared as an array, so the declaration order of the fields counts and not just their
    // presence.
    expect(Object.keys(out)).toEqual([
      'mobilCode',
      'originYmd',
      'realStartTime',
      'realEndTime',
      'startTime',
      'modYn',
      'addYn',
      'serviceType',
      'status',
      'addTime',
      'useTime',
      'regdt',
      'driverInfo',
      'userInfo',
      'carInfo',
      'planChanged',
      'carNumber',
      'planCheck',
    ]);
    // 18 keys less the three parts with default records, driverInfo, userInfo and carInfo, leaves
    // 15 nulls.
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(15);
    expect(out).toMatchObject({
      driverInfo: { code: '', name: '', nation: 'en_US', photo: null, token: null, loc: null },
      userInfo: { moddt: null, name: '', nation: 'en_US' },
      carInfo: { maker: '', model: '', number: '' },
    });
  });

  // The default takes hold at both levels: a null driver is replaced whole, while an empty driver
  // or a null nation is filled in field by field. All three routes must end in equal records.
  it.each([[{ driverInfo: null }], [{ driverInfo: {} }], [{ driverInfo: { nation: null } }]])(
    '%j gives the default driver, nation en_US',
    (json) => {
      const detail = MobilDetail.fromJson(json);
      expect(detail.driverInfo.equals(new DriverInfo())).toBe(true);
      expect(detail.driverInfo.nation).toBe('en_US');
    },
  );

  // No service type and the type `none` are different results: an absent or null key gives null,
  // and the wire 'none' gives an enum member. Code that tests for one does not cover the other.
  it.each([
    [{ serviceType: 'none' }, MobilServiceType.none],
    [{ serviceType: 'DAY' }, MobilServiceType.day],
    [{ serviceType: null }, null],
    [{}, null],
  ])('reads serviceType of %j', (json, member) => {
    expect(MobilDetail.fromJson(json).serviceType).toBe(member);
  });

  // 'none' is the one lower-case wire among upper-case ones, so 'NONE' fails just as 'day' does.
  // The number 5 also gets the enum error and not a TypeError.
  it.each(['NONE', 'day', 5])('fails serviceType %j with the argument error', (wire) => {
    expect(() => MobilDetail.fromJson({ serviceType: wire })).toThrow(ArgumentError);
    expect(() => MobilDetail.fromJson({ serviceType: wire })).toThrow(
      `\`${wire}\` is not one of the supported values: DAY, PICKUP, SENDING, none`,
    );
  });

  // The similar names modYn and addYn hold different kinds: modYn is a boolean and refuses 'Y',
  // while addYn is text and refuses true.
  it.each([
    [{ useTime: '30' }],
    [{ modYn: 'Y' }],
    [{ addYn: true }],
    [{ driverInfo: 'Kim' }],
    [{ driverInfo: { loc: [37, 127] } }],
    [{ userInfo: { name: 3 } }],
    [{ carInfo: [] }],
  ])('fails %j with a type error', (json) => {
    expect(() => MobilDetail.fromJson(json)).toThrow(TypeError);
  });

  it('cuts whole numbers and keeps status as free text', () => {
    // Fractions are cut toward zero, so -3.5 becomes -3 where rounding down would give -4. An
    // unknown status passes because that field is text with no list of allowed values.
    const detail = MobilDetail.fromJson({ addTime: 12.9, useTime: -3.5, status: 'whatever' });
    expect([detail.addTime, detail.useTime, detail.status]).toEqual([12, -3, 'whatever']);
    expect(MobilDetail.fromJson({ status: 'FINISH' }).status).toBe('FINISH');
  });

  it('round-trips a full record through JSON text', () => {
    const json = {
      mobilCode: 'M1',
      originYmd: '2026-03-01',
      realStartTime: '2026-03-01 09:00:00',
      realEndTime: null,
      startTime: '2026-03-01 08:30:00',
      modYn: false,
      addYn: 'Y',
      serviceType: 'PICKUP',
      status: 'MOVING',
      addTime: 30,
      useTime: 120,
      regdt: '2026-02-28 10:00:00',
      driverInfo: {
        code: 'D1',
        name: 'Park',
        nation: 'ko_KR',
        photo: 'p.png',
        token: 't',
        loc: { lat: 37.5, lng: 127 },
      },
      userInfo: { moddt: '2026-02-28', name: 'Lee', nation: 'ja_JP' },
      carInfo: { maker: 'M', model: 'S', number: '12A' },
      planChanged: 'N',
      carNumber: '12A',
      planCheck: true,
    };
    const a = MobilDetail.fromJson(json);
    // The trip through JSON text leaves no shared objects between the two details, so equality has
    // to come from the values.
    const b = MobilDetail.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(b.equals(a)).toBe(true);
    expect(b.hashCode()).toBe(a.hashCode());
    expect(b.toJson()).toEqual(json);
    expect(a.driverInfo.loc?.equals(new MobilLatLng({ lat: 37.5, lng: 127 }))).toBe(true);
    // Changes just the driver's lat, two records below the detail. The inner spread keeps the
    // other driver fields, so an unequal result can only come from that number.
    const moved = MobilDetail.fromJson({
      ...json,
      driverInfo: { ...json.driverInfo, loc: { lat: 1, lng: 127 } },
    });
    expect(moved.equals(a)).toBe(false);
  });

  it('prints every field in order, nested parts by their own text form', () => {
    expect(String(new UserInfo())).toBe('UserInfo(moddt: null, name: , nation: en_US)');
    expect(String(new CarInfo({ maker: 'M' }))).toBe('CarInfo(maker: M, model: , number: )');
    expect(String(new DriverInfo({ loc: new MobilLatLng({ lat: 1, lng: 2 }) }))).toBe(
      'DriverInfo(code: , name: , nation: en_US, photo: null, token: null, loc: MobilLatLng(lat: 1.0, lng: 2.0))',
    );
    // Spot-checks the long text: the service type prints as its member name, and the driver part
    // uses its own text form, not a generic object string.
    expect(String(new MobilDetail({ serviceType: MobilServiceType.none }))).toMatch(
      /^MobilDetail\(mobilCode: null, .*serviceType: MobilServiceType\.none, .*driverInfo: DriverInfo\(code: .*planCheck: null\)$/,
    );
  });
});
