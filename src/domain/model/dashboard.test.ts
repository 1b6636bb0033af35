/*
 * Checks the JSON contract of bookings and of the day that holds them: what is filled in, what is
 * rejected, and what survives writing and reading again. Inputs go through fromJson, which reads
 * nested records, lists and the status by their declared kinds, and the results are compared by
 * value or written back with toJson. Absent and null fields fall back to null or a default, while
 * a present value of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { MobilStatus } from '#/domain/enum/base_enum';
import { ArgumentError } from '#/domain/kit/enum_kit';
import { CarInfo } from './car_info';
import { Dashboard, DashList, FlightInfoModel } from './dashboard';
import { CarInfo as DetailCarInfo, UserInfo as DetailUserInfo } from './mobil_detail';
import { Place } from './place';
import { UserInfo } from './user_info';

/**
 * Keys follow the declaration order of FlightInfoModel, because one test compares the entries as
 * an ordered list.
 */
const EMPTY_FLIGHT = {
  ymd: '',
  iata: '',
  name: '',
  delay: false,
  arrive: '',
  carrier: '',
  departure: '',
  selectType: '',
  delayArrive: '',
  flightNumber: '',
  arrivalAirport: '',
  arrivalTerminal: '',
  departureAirport: '',
};

describe('DashList JSON', () => {
  // The three keys that are not null are the defaulted ones: carInfo, flightInfo and status, so 34
  // - 3 = 31.
  it('reads {} as the empty booking and writes 34 keys, 31 of them null', () => {
    const booking = DashList.fromJson({});
    expect(booking.equals(new DashList())).toBe(true);
    const out = booking.toJson();
    expect(Object.keys(out)).toHaveLength(34);
    expect(Object.keys(out).slice(0, 4)).toEqual(['affiliate', 'carInfo', 'countingInfo', 'origin']);
    expect(Object.keys(out).slice(-3)).toEqual(['userRequestMemo', 'customerName', 'customerCode']);
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(31);
    expect(out.status).toBe('DONE');
    expect(out.carInfo).toEqual({ maker: '', model: '', number: '' });
    // Comparing entries checks key order too, which toEqual on two objects would ignore.
    expect(Object.entries(out.flightInfo as object)).toEqual(Object.entries(EMPTY_FLIGHT));
  });

  it.each([
    [{ status: 'FINISH_REQUEST' }, MobilStatus.finishRequest],
    [{ status: 'READY_ANSWER' }, MobilStatus.readyAnswer],
    [{ status: null }, MobilStatus.done],
    [{}, MobilStatus.done],
  ])('reads status of %j', (json, status) => {
    expect(DashList.fromJson(json).status).toBe(status);
  });

  // Wire strings match exactly, including case, and a value that is not a string never matches.
  // The number 1 still appears in the message as `1`, since the message is built with
  // String(value).
  it.each(['finish_request', 'DELAYED', 1])('fails status %j with the argument error', (wire) => {
    expect(() => DashList.fromJson({ status: wire })).toThrow(ArgumentError);
    expect(() => DashList.fromJson({ status: wire })).toThrow(`\`${wire}\` is not one of`);
  });

  // Two paths must agree here: a null or absent flightInfo calls the default factory, while {} and
  // { delay: null } go through FlightInfoModel.fromJson, which fills in each field.
  it.each([[{ flightInfo: null }], [{}], [{ flightInfo: {} }], [{ flightInfo: { delay: null } }]])(
    '%j gives the default flight',
    (json) => {
      expect(DashList.fromJson(json).flightInfo.equals(new FlightInfoModel())).toBe(true);
    },
  );

  // The reader visits declared fields only, so title and lat are dropped and do not come back on
  // writing. A present object gives a record even when no key matches; null stays null.
  it('reads an origin of other keys as an empty Place and writes only the three texts', () => {
    const booking = DashList.fromJson({ origin: { title: 'Airport', lat: 37.5 }, dest: null });
    expect(booking.origin?.equals(new Place())).toBe(true);
    expect(booking.dest).toBeNull();
    expect(booking.toJson().origin).toEqual({ maker: '', model: '', number: '' });
  });

  it('keeps JSON lists and maps as they came, read-only', () => {
    const booking = DashList.fromJson({
      plans: [1, 'a', {}],
      countingInfo: { done: 2, list: [1] },
      serviceType: 'anything',
    });
    expect(booking.plans).toEqual([1, 'a', {}]);
    expect(booking.countingInfo).toEqual({ done: 2, list: [1] });
    expect(booking.serviceType).toBe('anything');
    expect(() => (booking.plans as unknown[]).push(2)).toThrow(TypeError);
    expect(booking.toJson().plans).toEqual([1, 'a', {}]);
  });

  // Kinds do not convert between types: 'false' is not a boolean and '2' is not a number. An error
  // inside a nested record such as origin fails the whole booking.
  it.each([
    [{ plans: {} }],
    [{ extraInfo: 'x' }],
    [{ finishInfo: [] }],
    [{ origin: 'Seoul' }],
    [{ origin: { maker: 1 } }],
    [{ userInfo: { timeout: 'Y' } }],
    [{ flightInfo: { delay: 'false' } }],
    [{ version: '2' }],
  ])('fails %j with a type error', (json) => {
    expect(() => DashList.fromJson(json)).toThrow(TypeError);
  });

  // An empty object still yields a passenger with its defaults, whereas an absent userInfo would
  // be null.
  it('uses the booking passenger, whose nation defaults to ""', () => {
    const booking = DashList.fromJson({ userInfo: {} });
    expect(booking.userInfo).toBeInstanceOf(UserInfo);
    expect(booking.userInfo?.toJson()).toEqual({ moddt: '', name: '', nation: '', timeout: null });
    expect(String(booking.userInfo)).toBe('UserInfo(moddt: , name: , nation: , timeout: null)');
    // The trip detail's records of the same names are other types.
    expect(new CarInfo().equals(new DetailCarInfo())).toBe(false);
    expect(new DetailUserInfo().nation).toBe('en_US');
  });

  it('compares lists by content in order and maps in any key order', () => {
    const base = { plans: [{ a: 1 }, 2], countingInfo: { x: 1, y: [true] } };
    const same = DashList.fromJson({ countingInfo: { y: [true], x: 1 }, plans: [{ a: 1 }, 2] });
    expect(DashList.fromJson(base).equals(same)).toBe(true);
    // Equal records must hash alike: deepHash sums map entries, so key order has no effect, but
    // combines list items in order.
    expect(DashList.fromJson(base).hashCode()).toBe(same.hashCode());
    expect(DashList.fromJson({ ...base, plans: [2, { a: 1 }] }).equals(same)).toBe(false);
    expect(DashList.fromJson({ ...base, countingInfo: { x: 1, y: [false] } }).equals(same)).toBe(false);
  });

  // Keys are listed in declaration order for the last check, and the numbers are whole because the
  // int kind would cut a fraction.
  it('round-trips a full booking', () => {
    const json = {
      affiliate: 'A',
      carInfo: { maker: 'M', model: 'S', number: '12' },
      countingInfo: { total: 3 },
      origin: { maker: 'o1', model: 'o2', number: 'o3' },
      dest: { maker: 'd1', model: 'd2', number: 'd3' },
      driverCode: 'D',
      driverMsgCnt: 1,
      endTime: '2026-03-01 12:00:00',
      extraInfo: [{ k: 'v' }],
      extraInfoList: [],
      finishInfo: { at: 'x' },
      flightInfo: { ...EMPTY_FLIGHT, iata: 'ICN', delay: true },
      mobilCode: 'M1',
      moddt: 'm',
      planCheck: false,
      plans: [{ ref: 1 }],
      realEndTime: null,
      realStartTime: null,
      regdt: 'r',
      serviceType: 'DAY',
      startTime: 's',
      status: 'MOVING',
      type: 't',
      tz: 'Asia/Seoul',
      useTime: 60,
      addTime: 0,
      userCode: 'U',
      userInfo: { moddt: 'm', name: 'Kim', nation: 'ko_KR', timeout: true },
      userMsgCnt: 4,
      utc: '+09:00',
      version: 7,
      userRequestMemo: 'memo',
      customerName: 'C',
      customerCode: 'CC',
    };
    const a = DashList.fromJson(json);
    // Passing through a JSON string proves that toJson leaves only plain data: nested records
    // become objects and status becomes its wire string.
    const b = DashList.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(b.equals(a)).toBe(true);
    expect(b.toJson()).toEqual(json);
    expect(Object.keys(a.toJson())).toEqual(Object.keys(json));
  });
});

describe('Dashboard JSON', () => {
  // An absent list, a null one and an empty one all give the same day, so callers can read list
  // without a null check.
  it.each([[{}], [{ list: null }], [{ ymd: null, list: [] }]])('%j has no bookings', (json) => {
    const day = Dashboard.fromJson(json);
    expect(day.list).toEqual([]);
    expect(day.equals(new Dashboard())).toBe(true);
    expect(day.toJson()).toEqual({ ymd: '', list: [] });
  });

  // One bad booking fails the whole day: in the second case {} reads well, then 'nope' throws and
  // no partial list is returned. The error type differs by case, so none is named.
  it.each([[{ list: [5] }], [{ list: [{}, { status: 'nope' }] }], [{ list: {} }], [{ ymd: 20260301 }]])(
    'fails %j whole',
    (json) => {
      expect(() => Dashboard.fromJson(json)).toThrow();
    },
  );

  it('reads bookings in order, compares them by content and prints them', () => {
    const json = { ymd: '2026-03-01', list: [{ mobilCode: 'A' }, { mobilCode: 'B', status: 'READY' }] };
    const day = Dashboard.fromJson(json);
    expect(day.list.map((b) => b.mobilCode)).toEqual(['A', 'B']);
    expect(day.list[1]?.status).toBe(MobilStatus.ready);
    expect(Object.isFrozen(day.list)).toBe(true);
    expect(Dashboard.fromJson(JSON.parse(JSON.stringify(day.toJson()))).equals(day)).toBe(true);
    // The list is copied before reversing, since reverse works in place and would otherwise
    // reorder json.list itself.
    expect(Dashboard.fromJson({ ...json, list: [...json.list].reverse() }).equals(day)).toBe(false);
    // The pattern is anchored at the start only, enough to show a null field and a nested record
    // printed inside a list.
    expect(String(day)).toMatch(
      /^Dashboard\(ymd: 2026-03-01, list: \[DashList\(affiliate: null, carInfo: CarInfo\(maker: /,
    );
    expect(String(new FlightInfoModel())).toMatch(/^FlightInfoModel\(ymd: , iata: , name: , delay: false, /);
    expect(String(new Place({ number: '3' }))).toBe('Place(maker: , model: , number: 3)');
  });
});
