// The demo driver's bookings: one every few days from five weeks before to five weeks after a given
// day (so the month before and the month after always hold some), each with its plan of stops.
import { MobilStatus } from '#/domain/enum/base_enum';
import type { DemoDriver } from './state';

type Json = Record<string, unknown>;

export interface DemoBooking {
  /** The booking as "/mobil/driver/mobil/:code" and the dashboard give it. */
  readonly record: Json;
  /** Its stops in the server's order (not by `ref`: the app sorts them). */
  readonly plan: readonly Json[];
  /** "yyyy-MM-dd" of its day. */
  readonly day: string;
}

/** Days with bookings lie within this many days of the given day. */
export const BOOKING_SPAN_DAYS = 35;

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const timeText = (date: Date) => `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;

/** Places in central Seoul, near the demo streets. */
const PLACES = [
  { title: 'Central Station', address: '1 Station Street', lat: 37.559, lng: 126.978 },
  { title: 'Palace Gate', address: '12 Palace Avenue', lat: 37.565, lng: 126.99 },
  { title: 'City Hall Plaza', address: '110 Sejong-daero', lat: 37.5663, lng: 126.9779 },
  { title: 'Grand Hotel', address: '30 Namdaemun-ro', lat: 37.5612, lng: 126.9811 },
  { title: 'Market Square', address: '21 Namdaemunsijang-gil', lat: 37.5592, lng: 126.9773 },
  { title: 'Museum Hill', address: '5 Cheonggyecheon-ro', lat: 37.5688, lng: 126.9853 },
  { title: 'Airport Terminal 2', address: '446 Gonghang-ro', lat: 37.4602, lng: 126.4407 },
] as const;

const PASSENGERS = ['Ana Silva', 'Kenji Sato', 'Lena Weber', 'Mai Nguyen', 'Omar Haddad', 'Sora Kim'];
const SERVICES = ['PICKUP', 'DAY', 'SENDING'] as const;
const FLIGHTS = ['KE 902', 'OZ 202', 'JL 91'];

function stops(code: string, start: Date, count: number, seed: number): Json[] {
  const list: Json[] = [];
  for (let ref = 1; ref <= count; ref++) {
    const place = PLACES[(seed + ref * 2) % PLACES.length]!;
    const at = new Date(start.getTime() + (ref - 1) * 45 * 60_000);
    const stopCode = `${code}-S${ref}`;
    list.push({
      address: place.address,
      code: stopCode,
      loc: { title: place.title, address: place.address, code: stopCode, lat: place.lat, lng: place.lng },
      mobilCode: code,
      modYn: false,
      moddt: null,
      planCode: `${code}-P`,
      ref,
      regdt: timeText(start),
      title: place.title,
      visitYn: false,
      // Every fifth booking has its second stop changed by the operator.
      planChanged: seed % 5 === 0 && ref === 2 ? 'Y' : 'N',
      ymd: timeText(at),
      addInfo: ref === 1 && seed % 2 === 0 ? 'Meet at the main entrance' : null,
    });
  }
  // The server's own order: last stop first.
  return list.reverse();
}

/** A booking in the shape the app reads both as a booking and as a trip detail. */
function booking(
  day: Date,
  index: number,
  seed: number,
  today: string,
  driver: DemoDriver,
  { startMinute, live = false }: { startMinute?: number; live?: boolean } = {},
) {
  const dayOf = dayText(day);
  const code = `BK${dayOf.replaceAll('-', '')}${index + 1}`;
  const minute = startMinute ?? (9 + index * 5) * 60 + (seed % 2 ? 30 : 0);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute);
  // Every third booking starts half an hour later than booked.
  const realStart = seed % 3 === 1 ? new Date(start.getTime() + 30 * 60_000) : start;
  const useTime = 2 + (seed % 4) * 2;
  const serviceType = SERVICES[seed % SERVICES.length]!;
  const past = !live && dayOf < today;
  const S = MobilStatus;
  const status = past ? (seed % 2 ? S.finish : S.done).wire : (seed % 2 ? S.ready : S.standby).wire;
  const name = PASSENGERS[seed % PASSENGERS.length]!;
  const flight = serviceType === 'PICKUP' ? FLIGHTS[seed % FLIGHTS.length]! : '';
  const record: Json = {
    affiliate: seed % 2 ? 'Partner Travel' : '',
    carInfo: { maker: 'Hyundai', model: 'Staria', number: '12가 3456' },
    carNumber: '12가 3456',
    countingInfo: null,
    origin: null,
    dest: null,
    driverCode: driver.driverCode,
    driverInfo: {
      code: driver.driverCode,
      name: driver.name,
      nation: 'ko_KR',
      photo: null,
      token: null,
      loc: null,
    },
    driverMsgCnt: 0,
    endTime: timeText(new Date(start.getTime() + useTime * 3_600_000)),
    extraInfo: seed % 3 === 0 ? [{ type: 'BABY' }, { type: 'SIGN' }] : [],
    extraInfoList: null,
    finishInfo: null,
    flightInfo: flight
      ? {
          name: flight,
          flightNumber: flight,
          arrive: timeText(new Date(start.getTime() - 30 * 60_000)),
          delay: false,
        }
      : {},
    mobilCode: code,
    moddt: null,
    modYn: false,
    originYmd: dayOf.replaceAll('-', ''),
    planCheck: past || seed % 4 === 0,
    planChanged: seed % 5 === 0 ? 'Y' : 'N',
    plans: [],
    realEndTime: null,
    realStartTime: timeText(realStart),
    regdt: timeText(start),
    serviceType,
    startTime: timeText(start),
    status,
    type: serviceType,
    // Most bookings are in Seoul (the car-navigation hand-off); every fourth abroad (the map link).
    tz: seed % 4 === 3 ? 'Asia/Tokyo' : 'Asia/Seoul',
    useTime,
    addTime: seed % 3 === 2 ? 1 : 0,
    userCode: `USR${pad(seed % 100)}`,
    userInfo: { moddt: '', name, nation: 'en_US', timeout: false },
    userMsgCnt: 0,
    utc: null,
    version: 1,
    userRequestMemo: seed % 2 ? 'Two suitcases, please help with the luggage.' : null,
    customerName: name,
    customerCode: `CUS${pad(seed % 100)}`,
  };
  return { record, plan: stops(code, realStart, 1 + (seed % 4), seed), day: dayOf };
}

/** The bookings around `today`, by code, in day order. */
export function demoBookings(today: Date, driver: DemoDriver): Map<string, DemoBooking> {
  const bookings = new Map<string, DemoBooking>();
  const todayText = dayText(today);
  for (let offset = -BOOKING_SPAN_DAYS; offset <= BOOKING_SPAN_DAYS; offset++) {
    // Today, and every third day around it.
    if (offset % 3 !== 0) continue;
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const seed = offset + BOOKING_SPAN_DAYS;
    const count = offset === 0 || seed % 2 === 0 ? 2 : 1;
    for (let index = 0; index < count; index++) {
      const made = booking(day, index, seed + index, todayText, driver);
      bookings.set(made.record.mobilCode as string, made);
    }
  }
  return bookings;
}

/** A seeded month holds at most this many bookings. */
export const MAX_MONTH_BOOKINGS = 5_000;

/**
 * `count` bookings in the month "yyyy-MM", spread over its days in turn and through each day from
 * 06:00. Days before `today` hold finished ones, as the demo's do; `live` makes every booking one
 * still to drive.
 */
export function monthBookings(
  month: string,
  count: number,
  today: Date,
  driver: DemoDriver,
  live = false,
): DemoBooking[] {
  const [year, monthNumber] = month.split('-').map(Number) as [number, number];
  const days = new Date(year, monthNumber, 0).getDate();
  const perDay = Math.ceil(count / days);
  // Bookings of one day spaced over 18 hours.
  const step = Math.max(1, Math.floor((18 * 60) / perDay));
  const todayText = dayText(today);
  const made: DemoBooking[] = [];
  for (let i = 0; i < count; i++) {
    const date = (i % days) + 1;
    const index = Math.floor(i / days);
    const day = new Date(year, monthNumber - 1, date);
    made.push(booking(day, index, i, todayText, driver, { startMinute: 6 * 60 + index * step, live }));
  }
  return made;
}
