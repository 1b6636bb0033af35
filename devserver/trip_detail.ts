// The detail of the driver's current trip as "/mobil/driver/mobil/:code" gives it: one body that
// the app reads both as a trip detail (passenger, driver and car parts) and as a booking.
import type { DemoDriver } from './state';

type Json = Record<string, unknown>;

const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/** "yyyy-MM-dd HH:mm:ss" → "yyyyMMdd"; "" when the time is not of that form. */
const ymdOf = (time: string) =>
  /^\d{4}-\d{2}-\d{2}/.test(time) ? time.slice(0, 10).replaceAll('-', '') : '';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" `minutes` earlier, in the same form; "" when the time is not of that form. */
function minutesBefore(time: string, minutes: number): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(time)?.slice(1).map(Number);
  if (!parts) return '';
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = parts;
  const at = new Date(y, mo - 1, d, h, mi - minutes, s);
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

const placeOf = (value: unknown): Json => {
  const p = (value ?? {}) as Json;
  return { title: text(p.title), address: text(p.address), lat: p.lat ?? null, lng: p.lng ?? null };
};

/** `planChecked`: the driver has confirmed the trip's plan. */
export function tripDetail(trip: Json, driver: DemoDriver, planChecked = false): Json {
  const time = text(trip.time);
  const board = (trip.boardInfo ?? {}) as Json;
  const flight = text(board.flight);
  const car = { maker: 'Hyundai', model: 'Staria', number: '12가 3456' };
  return {
    mobilCode: trip.mobilCode,
    originYmd: ymdOf(time),
    startTime: time,
    realStartTime: time,
    realEndTime: null,
    endTime: null,
    serviceType: 'PICKUP',
    // The trip's status: the detail reads it as text, the booking as a trip status.
    status: trip.type,
    type: 'PICKUP',
    addTime: 0,
    useTime: 0,
    modYn: false,
    planCheck: planChecked,
    planChanged: null,
    regdt: time,
    driverCode: driver.driverCode,
    driverInfo: {
      code: driver.driverCode,
      name: driver.name,
      nation: text(trip.driverNation, 'ko_KR'),
      photo: null,
      token: null,
      loc: null,
    },
    userInfo: {
      moddt: '',
      name: text(board.userName),
      nation: text(trip.userNation, 'en_US'),
      timeout: false,
    },
    customerName: text(board.userName),
    carInfo: car,
    carNumber: car.number,
    origin: placeOf(trip.origin),
    dest: placeOf(trip.dest),
    // The booking's flight record, as the schedule's bookings carry it: the flight lands half an
    // hour before the pickup.
    flightInfo: flight
      ? { name: flight, flightNumber: flight, arrive: minutesBefore(time, 30), delay: false }
      : {},
    plans: [],
  };
}
